// One worker of the cluster (cluster.ts): serves once the primary says how, until it says stop.
// Ctrl-C reaches every process of the terminal; the primary alone decides what then stops.
import type { WorkerMessage } from './cluster';
import { serveBackend, type ServingBackend } from './serveBackend';

const send = (message: WorkerMessage) => process.send?.(message);

process.on('SIGINT', () => undefined);

let backend: ServingBackend | undefined;
process.on('message', (message: WorkerMessage) => {
  if (message.type === 'serve' && !backend) {
    serveBackend(message.options).then(
      (serving) => {
        backend = serving;
        const { port, publicServerUrl, mediaBaseUrl } = serving;
        send({ type: 'ready', port, publicServerUrl, mediaBaseUrl });
      },
      (error: unknown) => {
        const text = error instanceof Error ? error.message : String(error);
        process.send?.({ type: 'failed', error: text } satisfies WorkerMessage, () =>
          process.exit(1),
        );
      },
    );
  } else if (message.type === 'stop') {
    const done = (code: number) => process.exit(code);
    (backend?.stop() ?? Promise.resolve()).then(
      () => done(0),
      (error: unknown) => {
        console.error(error);
        done(1);
      },
    );
  }
});
send({ type: 'listening' });
