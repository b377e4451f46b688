import { app } from './compositionRoot';
import { Root } from './Root';

/** The root on the services the composition root built for this process. */
export function App() {
  return (
    <Root
      services={app.services}
      processState={app.processState}
      overlays={app.overlays}
      warmUp={app.warmUp}
    />
  );
}
