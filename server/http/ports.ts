// Whether a port is free to listen on (on every interface).
import net from 'node:net';

export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/** The first of the ports that something else listens on, if any. */
export async function busyPort(ports: number[]): Promise<number | undefined> {
  for (const port of ports) if (!(await portIsFree(port))) return port;
  return undefined;
}

/** A port the system has just handed out as free (for throw-away servers). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
