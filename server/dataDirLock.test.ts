import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DataDirInUseError, dataDirHolder, LOCK_FILE, lockDataDir } from './dataDirLock';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'data-lock-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const lockFile = () => path.join(dir, LOCK_FILE);
/** A process id that has just ended. */
const endedPid = () => spawnSync(process.execPath, ['-e', '']).pid as number;

describe('the data folder lock', () => {
  it('refuses a second holder, naming the first, until the first lets go', () => {
    const lock = lockDataDir(dir, 'npm start');
    expect(dataDirHolder(dir)).toMatchObject({ pid: process.pid, command: 'npm start' });
    let refusal: unknown;
    try {
      lockDataDir(dir, 'npm run reset');
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(DataDirInUseError);
    expect((refusal as Error).message).toMatch(
      new RegExp(`^${dir} is in use by process ${process.pid} \\(npm start, since .+\\): stop it`),
    );
    lock.release();
    expect(existsSync(lockFile())).toBe(false);
    lockDataDir(dir, 'npm run reset').release();
  });

  it.each([
    ['a process that is gone', () => ({ pid: endedPid() })],
    ['a reused process id', () => ({ pid: process.pid, started: 'long ago' })],
    ['an unreadable lock', () => 'half a line'],
  ])('takes over a lock left by %s', (_case, left) => {
    const content = left();
    writeFileSync(
      lockFile(),
      typeof content === 'string'
        ? content
        : JSON.stringify({ command: 'npm start', since: 'then', ...content }),
    );
    expect(dataDirHolder(dir)).toBeUndefined();
    const lock = lockDataDir(dir, 'npm start');
    expect(JSON.parse(readFileSync(lockFile(), 'utf8')).pid).toBe(process.pid);
    lock.release();
  });

  it('tells where its holder serves, and a release leaves another holder’s lock alone', () => {
    const lock = lockDataDir(dir, 'npm start');
    lock.announce({
      parseUrl: 'http://localhost:1/parse',
      mediaBaseUrl: 'http://localhost:1/media',
    });
    expect(dataDirHolder(dir)).toMatchObject({ parseUrl: 'http://localhost:1/parse' });
    const other = JSON.stringify({ pid: 1, command: 'someone', since: 'now' });
    writeFileSync(lockFile(), other);
    lock.release();
    expect(readFileSync(lockFile(), 'utf8')).toBe(other);
  });
});
