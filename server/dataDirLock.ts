// One backend per data folder. A stack (or a reset, which wipes the folder) holds a lock file in
// DATA_DIR for as long as it uses the folder; anyone else who wants the folder is refused with a
// line that names the holder. A lock whose process is gone is stale and is taken over, and only
// then does a PostgreSQL still running on the folder count as left over.
import {
  linkSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { isRunning, processStartTime } from './processes';

export const LOCK_FILE = 'stack.lock';

export interface LockHolder {
  pid: number;
  /** The process's start time as the kernel counts it, to tell a reused pid from the holder. */
  started?: string;
  /** What holds the folder, e.g. "npm start". */
  command: string;
  since: string;
  /** Where the holder's Parse Server answers on this machine, once it does. */
  parseUrl?: string;
  /** The public base URL of its media files, from which catalogue links are built. */
  mediaBaseUrl?: string;
}

export type ServingAt = Required<Pick<LockHolder, 'parseUrl' | 'mediaBaseUrl'>>;

export interface DataDirLock {
  readonly dataDir: string;
  /** Records where the holder serves, for tools that talk to it (seeding). */
  announce(at: ServingAt): void;
  release(): void;
}

export class DataDirInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: LockHolder,
  ) {
    super(
      `${dataDir} is in use by process ${holder.pid} (${holder.command}, since ${holder.since}): ` +
        'stop it first, or give this one another DATA_DIR',
    );
    this.name = 'DataDirInUseError';
  }
}

function isAlive(holder: LockHolder): boolean {
  if (!isRunning(holder.pid)) return false;
  const started = processStartTime(holder.pid);
  return holder.started === undefined || started === undefined || started === holder.started;
}

function readHolder(file: string): LockHolder | undefined {
  try {
    const holder = JSON.parse(readFileSync(file, 'utf8')) as LockHolder;
    return Number.isInteger(holder.pid) && holder.pid > 0 ? holder : undefined;
  } catch {
    return undefined;
  }
}

/** The live process that holds the folder, if any. */
export function dataDirHolder(dataDir: string): LockHolder | undefined {
  const holder = readHolder(path.join(dataDir, LOCK_FILE));
  return holder && isAlive(holder) ? holder : undefined;
}

function describeSelf(): string {
  const event = process.env.npm_lifecycle_event;
  if (event === 'start' || event === 'test') return `npm ${event}`;
  if (event && event !== 'npx') return `npm run ${event}`;
  return process.argv[1] ? path.basename(process.argv[1]) : 'node';
}

/**
 * Takes the folder (creating it when missing) or throws `DataDirInUseError`. The lock is
 * released by `release()` and, should the process end without it, on exit.
 */
export function lockDataDir(dataDir: string, command = describeSelf()): DataDirLock {
  const file = path.join(dataDir, LOCK_FILE);
  const holder: LockHolder = {
    pid: process.pid,
    started: processStartTime(process.pid),
    command,
    since: new Date().toISOString(),
  };
  mkdirSync(dataDir, { recursive: true });
  // Written aside and linked into place: the link fails while a lock exists, so of two starts
  // racing for the folder only one gets it; rewrites are renamed into place, so a reader never
  // sees half a file.
  const write = () => {
    const draft = `${file}.${process.pid}`;
    writeFileSync(draft, JSON.stringify(holder) + '\n');
    return draft;
  };
  const draft = write();
  try {
    for (let attempt = 0; ; attempt += 1) {
      try {
        linkSync(draft, file);
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt === 2) throw error;
        const current = readHolder(file);
        if (current && isAlive(current)) throw new DataDirInUseError(dataDir, current);
        rmSync(file, { force: true }); // stale: its process is gone
      }
    }
  } finally {
    rmSync(draft, { force: true });
  }

  let held = true;
  const ours = () => readHolder(file)?.pid === process.pid;
  const release = () => {
    if (!held) return;
    held = false;
    process.removeListener('exit', release);
    try {
      if (ours()) unlinkSync(file);
    } catch {
      // already gone
    }
  };
  process.on('exit', release);
  return {
    dataDir,
    announce(at) {
      Object.assign(holder, at);
      if (held && ours()) renameSync(write(), file);
    },
    release,
  };
}
