// The download worker's script (public/download-worker.js) run in a stand-in worker scope: an
// in-memory private file system, fetch answered by the test, and the messages it posts.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as webStreams from 'node:stream/web';

import { createMemoryOpfs, MemoryFileHandle, type MemoryFolder } from './testing/memoryOpfs';

/**
 * The script is read as text because startWorker compiles it anew for each test, so that variables
 * the script keeps at its top level are not carried from one worker to the next.
 */
const source = readFileSync(path.resolve(__dirname, '../../../public/download-worker.js'), 'utf8');
const encoder = new TextEncoder();

/**
 * Messages reach the script through onmessage on this object. It is optional because it is unset
 * until the script has run.
 */
interface Scope {
  postMessage(message: unknown): void;
  onmessage?: (event: { data: unknown }) => void;
}

/** A fresh worker over a fresh file system; `fetch` gives the answer the test scripts. */
async function startWorker(
  answer: (signal?: AbortSignal) => Response,
  { syncHandles = true } = {},
) {
  // The test and the script share this file system, so a test can put a partial file in place
  // before a transfer and read the result afterwards.
  const opfs = createMemoryOpfs();
  const docs: MemoryFolder = await opfs.root.getDirectoryHandle('documents', { create: true });
  const posted: Record<string, unknown>[] = [];
  const sent: Record<string, string>[] = [];
  const scope: Scope = {
    postMessage: (message) => posted.push(message as Record<string, unknown>),
  };
  // An already aborted signal rejects before any answer is made. Otherwise the signal goes on to
  // the answer, so that a body built with it can still break off later. Headers are copied first,
  // so later changes to the request's object cannot alter the record.
  const fetch = jest.fn(async (_url: string, init: RequestInit) => {
    sent.push({ ...(init.headers as Record<string, string>) });
    if (init.signal?.aborted) throw Object.assign(new Error('aborted'), { name: 'AbortError' });
    return answer(init.signal ?? undefined);
  });
  // An empty class has no methods on its prototype, which is how a browser without synchronous
  // file access looks to a script that checks the class.
  const handleClass = syncHandles ? MemoryFileHandle : class {};
  // The parameter names shadow the globals of the same names inside the script, so the values must
  // stay in the same order as the names. Other globals the script uses are Node's or Jest's own.
  new Function('self', 'navigator', 'FileSystemFileHandle', 'fetch', 'ReadableStream', source)(
    scope,
    { storage: opfs.storage },
    handleClass,
    fetch,
    webStreams.ReadableStream,
  );
  const send = (data: unknown) => scope.onmessage?.({ data });
  /** Waits for the transfer's last message. */
  const last = async (id: number) => {
    // Each turn waits for a timer rather than a promise, so that pending stream reads and file
    // writes can run in between. After 1000 turns it throws, which names the problem sooner than a
    // test timeout would.
    for (let turn = 0; turn < 1000; turn += 1) {
      const end = posted.find((m) => m.id === id && (m.type === 'done' || m.type === 'error'));
      if (end) return end;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    throw new Error('the transfer never ended');
  };
  return { docs, posted, sent, send, last };
}

/**
 * Serves the pieces one per pull, then ends in one of three ways: closed by default, failed with
 * `cut`, or left open with `hang` until the signal aborts. `cut` wins if both are set.
 */
function stream(
  pieces: string[],
  {
    cut = false,
    hang = false,
    signal,
  }: { cut?: boolean; hang?: boolean; signal?: AbortSignal } = {},
) {
  // A copy, because pull empties it and the caller's array should stay whole.
  const left = [...pieces];
  return new webStreams.ReadableStream<Uint8Array>({
    start(controller) {
      // As fetch does, an abort breaks off the body.
      signal?.addEventListener('abort', () =>
        controller.error(Object.assign(new Error('aborted'), { name: 'AbortError' })),
      );
    },
    // The test is against undefined, not falsiness, so an empty piece does not count as the end.
    // With `hang`, the promise that never settles keeps the stream from pulling again.
    pull(controller) {
      const piece = left.shift();
      if (piece !== undefined) controller.enqueue(encoder.encode(piece));
      else if (cut) controller.error(new TypeError('network error'));
      else if (!hang) controller.close();
      else return new Promise(() => undefined);
    },
  }) as unknown as ReadableStream<Uint8Array>;
}

const response = (status: number, headers: Record<string, string>, body: ReadableStream) =>
  new Response(body as never, { status, headers });

describe('the download worker', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with synchronous file handles %s says it can write: %s', async (syncHandles, supported) => {
    const w = await startWorker(() => response(200, {}, stream([])), { syncHandles });
    w.send({ hello: true });
    expect(w.posted).toEqual([{ hello: true, supported }]);
  });

  it('writes the body in place, tells the headers first, and frees the file before it ends', async () => {
    const w = await startWorker(() =>
      response(200, { 'Content-Length': '6', ETag: '"v1"' }, stream(['abc', 'def'])),
    );
    w.send({ id: 1, url: 'https://host/a.mp3', name: 'a.mp3.partial', headers: { A: 'b' } });
    const end = await w.last(1);
    const headers = { 'content-length': '6', etag: '"v1"' };
    // Header names are expected in lower case because Headers yields them that way, whatever case
    // the answer used.
    expect(w.posted[0]).toEqual({ id: 1, type: 'response', status: 200, headers });
    expect(end).toEqual({ id: 1, type: 'done', status: 200, headers });
    expect(w.posted.filter((m) => m.type === 'progress').at(-1)).toMatchObject({ total: 6 });
    expect(w.docs.text('a.mp3.partial')).toBe('abcdef');
    // Removing the entry straight after the last message checks that the file was released before
    // "done" was posted, since the page may move or delete it at once.
    await expect(w.docs.removeEntry('a.mp3.partial')).resolves.toBeUndefined();
    expect(w.sent).toEqual([{ A: 'b' }]);
  });

  // The partial file holds "abcd" and the resume starts at 4. A 206 adds "efg" to make "abcdefg".
  // A 200 brings the whole file, and "XYZ" is shorter than the old part on purpose: without
  // truncation the file would read "XYZd".
  it.each([
    [206, { 'Content-Range': 'bytes 4-6/7', 'Content-Length': '3' }, 'efg', 'abcdefg'],
    [200, { 'Content-Length': '3' }, 'XYZ', 'XYZ'],
  ])('a resume answered %i with %j', async (status, headers, rest, file) => {
    const w = await startWorker(() => response(status, headers, stream([rest])));
    w.docs.put('a.mp3.partial', 'abcd');
    w.send({
      id: 2,
      url: 'https://host/a.mp3',
      name: 'a.mp3.partial',
      resume: { offset: 4, validator: '"v1"' },
    });
    await w.last(2);
    expect(w.sent).toEqual([{ Range: 'bytes=4-', 'If-Range': '"v1"' }]);
    expect(w.docs.text('a.mp3.partial')).toBe(file);
  });

  it('keeps what arrived before a cut, and says it was not aborted', async () => {
    const w = await startWorker(() => response(200, {}, stream(['abc'], { cut: true })));
    w.send({ id: 3, url: 'https://host/a.mp3', name: 'a.mp3.partial' });
    expect(await w.last(3)).toMatchObject({ type: 'error', aborted: false });
    expect(w.docs.text('a.mp3.partial')).toBe('abc');
    await expect(w.docs.removeEntry('a.mp3.partial')).resolves.toBeUndefined();
  });

  it('ends a transfer the page aborts', async () => {
    const w = await startWorker((signal) =>
      response(200, {}, stream(['abc'], { hang: true, signal })),
    );
    w.send({ id: 4, url: 'https://host/a.mp3', name: 'a.mp3.partial' });
    // Gives the transfer time to get into the body, so that the abort interrupts a read in
    // progress and not a request that has yet to start.
    await new Promise((resolve) => setTimeout(resolve, 10));
    w.send({ id: 4, abort: true });
    expect(await w.last(4)).toMatchObject({ type: 'error', aborted: true });
  });
});
