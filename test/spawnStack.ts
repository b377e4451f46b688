// A second backend in its own process, for tests that need other settings than the shared test
// backend (Parse Server keeps process-wide state, so one per process).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { repoRoot } from '../server/config';
import type { RunningStack, StackOptions } from '../server/stack';
import { stackEnv } from './stackEnv';

export type SpawnedStack = Omit<RunningStack, 'stop' | 'servingPids'> & {
  /** The backend's process. */
  pid: number;
  /** What the backend has printed so far (its log lines, unless started quiet). */
  output(): string;
  stop(): Promise<void>;
};

// A second backend starts a database and Parse Server of its own; while `npm test` runs every
// project at once on a busy machine that can take far longer than it does alone.
export function spawnStack(opts: StackOptions, timeoutMs = 120_000): Promise<SpawnedStack> {
  const child = spawn(
    path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
    [path.join(__dirname, 'stackProcess.ts')],
    {
      cwd: repoRoot,
      env: { ...process.env, STACK_OPTIONS: JSON.stringify(opts) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`backend did not start in ${timeoutMs} ms:\n${stderr}`));
    }, timeoutMs);
    let stdout = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => {
      stdout += text;
      const line = stdout.split('\n').find((l) => l.startsWith('READY '));
      if (!line) return;
      clearTimeout(timer);
      const info = JSON.parse(line.slice('READY '.length)) as Omit<SpawnedStack, 'stop' | 'output'>;
      resolve({
        ...info,
        output: () => stdout,
        stop: async () => {
          if (child.exitCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code} before it was ready:\n${stderr}`));
    });
  });
}

/**
 * A second backend on the test backend's database, with a data folder of its own that `stop`
 * removes; quiet, unseeded and without a CRM unless `opts` say otherwise. Its ports are free ones
 * the system hands out, never the settings' (a developer's `npm start` holds those).
 */
export async function spawnSideStack(opts: StackOptions): Promise<SpawnedStack> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumivara-side-'));
  try {
    const stack = await spawnStack({
      databaseUri: stackEnv().databaseUri,
      parsePort: 0,
      crmPort: 0,
      dataDir,
      seed: false,
      crm: false,
      quiet: true,
      ...opts,
    });
    return {
      ...stack,
      stop: async () => {
        await stack.stop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
