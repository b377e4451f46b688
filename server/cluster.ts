// PARSE_PROCESSES > 1: the serving processes as workers of Node's cluster, all on the one port
// (the primary hands each new connection to the next worker). The first worker starts alone, so
// that the start's one-off steps (schema, seed) run once and the others load their outcome; a
// worker that dies is replaced. The workers are told nothing of each other.
import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';

import { repoRoot } from './config';
import type { ServeOptions } from './serveBackend';

/** What passes between the primary and a worker. */
export type WorkerMessage =
  | { type: 'listening' }
  | { type: 'serve'; options: ServeOptions }
  | { type: 'ready'; port: number; publicServerUrl: string; mediaBaseUrl: string }
  | { type: 'failed'; error: string }
  | { type: 'stop' };

export interface RunningCluster {
  port: number;
  publicServerUrl: string;
  mediaBaseUrl: string;
  /** The workers' process ids, as of now. */
  pids(): number[];
  stop(): Promise<void>;
}

export interface ClusterOptions {
  processes: number;
  serve: ServeOptions;
  /** Runs against the first worker alone, before the others start. */
  whenFirstReady?: (port: number) => Promise<void>;
  log?: (line: string) => void;
}

/** A worker that does not stop within this time is killed. */
const STOP_GRACE_MS = 10_000;
/** A worker that dies this soon after its start is replaced only after this long again. */
const RESTART_PAUSE_MS = 1000;
/** The longest wait between two attempts to start a replacement. */
const MAX_RESTART_PAUSE_MS = 10_000;

// The workers run the TypeScript sources as the primary does, through tsx's loader.
function workerExecArgv(): string[] {
  const argv = process.execArgv;
  return argv.some((arg) => arg.includes('tsx')) ? argv : [...argv, '--import', 'tsx'];
}

export async function startCluster(opts: ClusterOptions): Promise<RunningCluster> {
  const log = opts.log ?? console.log;
  cluster.setupPrimary({
    exec: path.join(__dirname, 'clusterWorker.ts'),
    execArgv: workerExecArgv(),
    cwd: repoRoot,
  });
  const workers = new Set<Worker>();
  let stopping = false;
  let ready: Extract<WorkerMessage, { type: 'ready' }> | undefined;

  /** Forks one worker; resolves once it serves, rejects if it fails or dies first. */
  const fork = () =>
    new Promise<Worker>((resolve, reject) => {
      const worker = cluster.fork();
      const startedAt = Date.now();
      let serving = false;
      workers.add(worker);
      worker.on('message', (message: WorkerMessage) => {
        // A message sent before the worker listens for it would be lost: it says when it does.
        if (message.type === 'listening') {
          worker.send({ type: 'serve', options: opts.serve } satisfies WorkerMessage);
        } else if (message.type === 'ready') {
          serving = true;
          ready ??= message;
          resolve(worker);
        } else if (message.type === 'failed') {
          reject(new Error(`a Parse Server process failed to start: ${message.error}`));
        }
      });
      worker.once('exit', (code, signal) => {
        workers.delete(worker);
        if (!serving) {
          reject(new Error(`a Parse Server process exited during its start (${signal ?? code})`));
          return;
        }
        if (stopping) return;
        log(
          `Parse Server process ${worker.process.pid} ended (${signal ?? code}); starting another`,
        );
        replace(worker.process.pid!, Date.now() - startedAt < 5000 ? RESTART_PAUSE_MS : 0);
      });
    });

  /**
   * Starts a worker in place of one that ended, and keeps trying while its start fails (the
   * database away, say), waiting longer each time up to a bound.
   */
  const replace = (endedPid: number, pauseMs: number) => {
    setTimeout(() => {
      if (stopping) return;
      fork().then(
        (worker) =>
          log(`Parse Server process ${worker.process.pid} serves in place of ${endedPid}`),
        (error: Error) => {
          if (stopping) return;
          const next = Math.min(Math.max(pauseMs * 2, RESTART_PAUSE_MS), MAX_RESTART_PAUSE_MS);
          console.error(`${error.message}; trying again in ${next / 1000} s`);
          replace(endedPid, next);
        },
      );
    }, pauseMs);
  };

  const stopWorker = (worker: Worker) =>
    new Promise<void>((resolve) => {
      if (worker.isDead()) return resolve();
      const timer = setTimeout(() => worker.process.kill('SIGKILL'), STOP_GRACE_MS);
      worker.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      worker.send({ type: 'stop' });
    });
  const stop = async () => {
    stopping = true;
    await Promise.all([...workers].map(stopWorker));
  };

  try {
    await fork();
    const first = ready!;
    await opts.whenFirstReady?.(first.port);
    // One after another: Parse Server lays out its indexes at each start, and two starts at once
    // can race on PostgreSQL's own system tables ("tuple concurrently updated").
    for (let i = 1; i < opts.processes; i += 1) await fork();
    return {
      port: first.port,
      publicServerUrl: first.publicServerUrl,
      mediaBaseUrl: first.mediaBaseUrl,
      pids: () => [...workers].map((worker) => worker.process.pid!),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
