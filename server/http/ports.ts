// Whether a port is free to listen on (on every interface, or on the one given).
import net from 'node:net';

export function portIsFree(port: number, host?: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** The first of the ports that something else listens on, if any. */
export async function busyPort(ports: number[]): Promise<number | undefined> {
  for (const port of ports) if (!(await portIsFree(port))) return port;
  return undefined;
}

/** The line a service that cannot have its port reports; the same for every service. */
export function portInUseMessage(what: string, port: number): string {
  return `${what}: port ${port} is already in use`;
}

/**
 * Fails with that line for the first busy one of `ports` (port 0, "any free port", is never
 * busy), so that a start stops before its slow steps rather than after them.
 */
export async function assertPortsFree(
  ports: { what: string; port: number; host?: string }[],
): Promise<void> {
  for (const { what, port, host } of ports) {
    if (port !== 0 && !(await portIsFree(port, host)))
      throw new Error(portInUseMessage(what, port));
  }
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
