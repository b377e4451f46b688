// Debian's nginx (where it is installed) serving the media folder under /media on one port, with
// one worker: the anchor the media server's figures are read against, in the same run.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface RunningNginx {
  url: string;
  stop(): Promise<void>;
}

const NGINX = '/usr/sbin/nginx';

/**
 * When the binary is missing, spawnSync does not throw but returns a null status, so the
 * comparison gives false.
 */
export function nginxInstalled(): boolean {
  return spawnSync(NGINX, ['-v']).status === 0;
}

/**
 * Resolves only once the server answers, so the caller can measure at once and owns the returned
 * stop.
 */
export async function startNginx(
  mediaDir: string,
  port: number,
  workDir: string,
): Promise<RunningNginx> {
  mkdirSync(path.join(workDir, 'tmp'), { recursive: true });
  // nginx creates its temp folders at start, so each is pointed into workDir instead of the
  // built-in location.
  const tmp = (name: string) => `${name}_temp_path ${path.join(workDir, 'tmp', name)};`;
  const conf = path.join(workDir, 'nginx.conf');
  writeFileSync(
    conf,
    `worker_processes 1;
pid ${path.join(workDir, 'nginx.pid')};
error_log ${path.join(workDir, 'error.log')};
${process.getuid?.() === 0 ? 'user root;' : ''}
events { worker_connections 4096; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(tmp).join('\n  ')}
  types { audio/mpeg mp3; application/pdf pdf; image/png png; }
  server {
    listen 127.0.0.1:${port};
    location /media/ { alias ${mediaDir}/; }
  }
}
`,
  );
  // Staying in the foreground makes this child the nginx master itself, so its exit and the
  // signals sent to it are the server's own.
  const child = spawn(NGINX, ['-c', conf, '-p', workDir, '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}/media`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx exited: ${stderr}`);
    // Any HTTP status counts as ready, even an error for the bare folder; only a failed connection
    // leads to another try after 50 ms.
    const ok = await fetch(`${url}/`).then(
      () => true,
      () => false,
    );
    if (ok) break;
    if (Date.now() > deadline) throw new Error(`nginx did not answer: ${stderr}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url,
    // Can be called twice, as a bench may stop early and again in its clean-up: the second call
    // sends no signal and awaits the already settled exit.
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGQUIT');
      await exited;
    },
  };
}
