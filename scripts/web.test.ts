import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { serveWeb } from './web';

describe('serveWeb', () => {
  it('names the web app and its port when the port is taken', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'web-serve-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    try {
      await expect(serveWeb({ dir, port })).rejects.toThrow(
        `web app: port ${port} is already in use`,
      );
      const served = await serveWeb({ dir, port: 0 });
      expect((await fetch(`${served.url}/any/route`)).status).toBe(200);
      await served.stop();
    } finally {
      taken.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
