import { DataService } from '../data/DataService';
import { splash } from '../platform/splash';
import { Root } from './Root';

/** The root bound to the process-wide data service and the device's splash screen. */
export function App() {
  return <Root data={DataService.shared} splash={splash} />;
}
