/*
 * Runs RequestLog on real files in a new temporary directory for each test, removed afterwards.
 * Entries share a fixed time and a null method and differ in body alone, which makes line sizes
 * predictable.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { RequestLog, SHORT_BODY_CHARS } from './requestLog';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'request-log-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const entry = (body: string) => ({ at: '2026-01-01T00:00:00.000Z', method: null, body });
const onDisk = (file: string) => {
  const size = (f: string) => {
    try {
      return statSync(f).size;
    } catch {
      return 0;
    }
  };
  return size(file) + size(`${file}.1`);
};

describe('RequestLog', () => {
  it('keeps at most its bytes on disk, dropping the oldest requests, and reads in order', () => {
    const file = path.join(dir, 'log.jsonl');
    const log = new RequestLog(file, 4000);
    const bodies = Array.from({ length: 100 }, (_, i) => `request ${i} ${'x'.repeat(50)}`);
    for (const body of bodies) log.append(entry(body));
    expect(onDisk(file)).toBeLessThanOrEqual(4000);
    const kept = log.read().map((e) => e.body);
    // A line here is at most 119 bytes, so 16 fit in a 2000-byte half: the older file ends with 16
    // requests and the newer with 4.
    expect(kept.length).toBeGreaterThan(10);
    expect(kept).toEqual(bodies.slice(-kept.length));
  });

  it('cuts a body that would not fit, noting its size', () => {
    const file = path.join(dir, 'log.jsonl');
    const log = new RequestLog(file, 64 * 1024);
    const nul = '\0'.repeat(100_000);
    log.append(entry(nul));
    // Each NUL is written as six bytes, so the whole line would exceed the 32,768-byte half; the
    // 256 that are kept take 1,536.
    expect(onDisk(file)).toBeLessThan(4000);
    expect(log.read()).toEqual([
      { ...entry(nul.slice(0, SHORT_BODY_CHARS)), truncated: true, bytes: 100_000 },
    ]);
  });

  it('clears both of its files', () => {
    const file = path.join(dir, 'log.jsonl');
    const log = new RequestLog(file, 1000);
    // Some 65 bytes a line against a half of 500 rolls the file over, so clear meets both files.
    for (let i = 0; i < 30; i += 1) log.append(entry(`body ${i}`));
    log.clear();
    expect(log.read()).toEqual([]);
    expect(onDisk(file)).toBe(0);
  });
});
