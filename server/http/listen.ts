// Listening that fails loudly: a port in use is an error for the caller, never a silent exit.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { portInUseMessage } from './ports';

/** Listens on `port` (on `host`, or every interface); gives the port actually bound. */
export function listen(server: Server, port: number, what: string, host?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.removeListener('listening', onListening);
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(portInUseMessage(what, port))
          : new Error(`${what}: cannot listen on port ${port}: ${error.message}`),
      );
    };
    const onListening = () => {
      server.removeListener('error', onError);
      // Later socket errors are logged, not thrown into the process.
      server.on('error', (error) => console.error(`${what}: ${error.message}`));
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/** Stops accepting, ends idle keep-alive connections and waits for the rest to finish. */
export function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeIdleConnections();
    // Streams of long media responses are not worth waiting for on the way out.
    setTimeout(() => server.closeAllConnections(), 2000).unref();
  });
}
