// A PostgreSQL of a test's own, in a process of its own (the embedded database cannot start
// inside Jest's module system): the same folder and port each time it is started again.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { repoRoot } from '../server/config';

export interface SpawnedDatabase {
  uri: string;
  /** Stops PostgreSQL (a fast shutdown) and resolves once it is gone. */
  stop(): Promise<void>;
}

export function spawnDatabase(dataDir: string, port: number): Promise<SpawnedDatabase> {
  const child = spawn(
    path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
    [path.join(__dirname, 'databaseProcess.ts')],
    {
      cwd: repoRoot,
      env: { ...process.env, DATABASE_DIR: dataDir, DATABASE_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  return new Promise((resolve, reject) => {
    let stdout = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => {
      stdout += text;
      const line = stdout.split('\n').find((l) => l.startsWith('READY '));
      if (!line) return;
      resolve({
        uri: line.slice('READY '.length).trim(),
        stop: async () => {
          if (child.exitCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
    child.once('exit', (code) => reject(new Error(`database exited with ${code}:\n${stderr}`)));
  });
}
