// The browser's file layer over an in-memory private file system, with fetch answered by the
// test. Jest has no Worker, so downloads take the page's own path here; the worker's part is
// tested in download-worker.test.ts.
import * as webStreams from 'node:stream/web';

import { files } from './files.web';
import { createMemoryOpfs, type MemoryFolder } from './testing/memoryOpfs';

// The streams of Node's own fetch, so that bodies, transforms and files fit together.
Object.assign(globalThis, {
  ReadableStream: webStreams.ReadableStream,
  WritableStream: webStreams.WritableStream,
  TransformStream: webStreams.TransformStream,
});

// The layer opens its folder at its first use, so it finds this one.
const opfs = createMemoryOpfs();
// Defined as a property because navigator can be a getter without a setter, which a plain
// assignment would not replace.
Object.defineProperty(globalThis, 'navigator', {
  value: { storage: opfs.storage },
  configurable: true,
});

let docs: MemoryFolder;
let created: string[];
let revoked: string[];
const encoder = new TextEncoder();

// The same folder is emptied for each test instead of being replaced, since the layer opens its
// folder once and would go on using the old one. The two switches are reset as well, because the
// move tests turn them on for this shared folder.
beforeEach(async () => {
  docs = await opfs.root.getDirectoryHandle('documents', { create: true });
  docs.entries.clear();
  docs.withoutMove = false;
  docs.moveRefusesExisting = false;
  created = [];
  revoked = [];
  let n = 0;
  // Numbered URLs make it possible to tell a newly made URL from one handed out again. Numbering
  // starts over at blob:1 in each test.
  URL.createObjectURL = jest.fn(() => {
    n += 1;
    created.push(`blob:${n}`);
    return `blob:${n}`;
  });
  URL.revokeObjectURL = jest.fn((url: string) => void revoked.push(url));
});

// This undoes spies made with spyOn. The functions assigned directly to URL and global.fetch stay
// until the next assignment.
afterEach(() => jest.restoreAllMocks());

/** A body that arrives in `pieces`, and breaks off after them when `cut` is set. */
function body(pieces: string[], cut = false) {
  // Copied so that pull can empty it without touching the caller's array.
  const left = [...pieces];
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const piece = left.shift();
      if (piece !== undefined) controller.enqueue(encoder.encode(piece));
      else if (cut) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
}

/**
 * Replaces fetch and returns the list of requests, which goes on filling as they are made. The one
 * stream is handed to each Response and can be read once, so a test that fetches again needs
 * another call to this. The signal is ignored here.
 */
function answer(status: number, headers: Record<string, string>, stream: ReadableStream) {
  const sent: { url: string; headers: Record<string, string> }[] = [];
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), headers: { ...(init?.headers as Record<string, string>) } });
    return new Response(stream, { status, headers });
  }) as typeof fetch;
  return sent;
}

const path = (name: string) => `/documents/${name}`;

describe('the browser documents folder', () => {
  it('tells files, folders and nothing apart, and lists the entries', async () => {
    docs.put('a.mp3', 'abc');
    await docs.getDirectoryHandle('sub', { create: true });
    expect(await files.info(path('a.mp3'))).toEqual({ exists: true, isDirectory: false, size: 3 });
    expect(await files.info(path('sub'))).toEqual({ exists: true, isDirectory: true, size: 0 });
    expect(await files.info(path('none.mp3'))).toEqual({ exists: false });
    // Asking about a path outside the folder gives "does not exist" and no error, whereas a
    // download to such a path is refused.
    expect(await files.info('/elsewhere/a.mp3')).toEqual({ exists: false });
    // Sorted so that the test does not depend on the order in which the folder lists its entries.
    expect((await files.list()).sort()).toEqual(['a.mp3', 'sub']);
  });

  it('hands out one object URL per file and lets it go when the file changes or goes', async () => {
    docs.put('a.mp3', 'abc');
    docs.put('b.mp3', 'b');
    // The file is named once as a file URI and once as a plain path. Both must lead to the same
    // object URL, so the layer has to strip the scheme before it looks the file up.
    const first = await files.playableUri(`file://${path('a.mp3')}`);
    expect(await files.playableUri(path('a.mp3'))).toBe(first);
    expect(await files.playableUri('https://host/a.mp3')).toBe('https://host/a.mp3');
    await files.remove(path('a.mp3'));
    expect(revoked).toEqual([first]);

    const b = await files.playableUri(path('b.mp3'));
    // Writing over a file makes its object URL stale, as that URL stands for the old content. The
    // download must revoke it, and the next request must get a new one.
    answer(200, {}, body(['new']));
    await files.download('https://host/b.mp3', path('b.mp3'));
    expect(revoked).toEqual([first, b]);
    expect(await files.playableUri(path('b.mp3'))).not.toBe(b);
    // One for a.mp3 and two for b.mp3, before and after the download. The repeated request for
    // a.mp3 and the remote address made none.
    expect(created).toHaveLength(3);
  });

  // Each row switches on one limit of the browser's rename. The outcome must be the same in all
  // three: the new text under the target's name, no partial file left, and the old target's URL
  // revoked.
  it.each([
    ['renames in place', {}],
    ['removes the target first where a rename will not replace it', { moveRefusesExisting: true }],
    ['copies and removes the original where there is no rename', { withoutMove: true }],
  ])('moves a file over another: %s', async (_how, browser) => {
    Object.assign(docs, browser);
    docs.put('a.mp3.partial', 'new');
    docs.put('a.mp3', 'old');
    // Taken before the move so that there is a URL for the target that the move has to revoke.
    const old = await files.playableUri(path('a.mp3'));
    await files.move(path('a.mp3.partial'), path('a.mp3'));
    expect([docs.text('a.mp3'), docs.text('a.mp3.partial')]).toEqual(['new', undefined]);
    expect(revoked).toEqual([old]);
  });

  it('refuses to move a file that is not there', async () => {
    await expect(files.move(path('none'), path('a.mp3'))).rejects.toMatchObject({
      name: 'NotFoundError',
    });
  });
});

describe('a download in the browser', () => {
  // An interval of 0 turns off the throttling, so each of the three pieces is reported: 3, 6 and 9
  // of 9. With the default interval some of these reports could be held back or dropped.
  it('streams the body into the file, reporting progress and the headers as they came', async () => {
    const sent = answer(
      200,
      { 'Content-Length': '9', 'Content-Type': 'audio/mpeg' },
      body(['abc', 'def', 'ghi']),
    );
    const seen: number[][] = [];
    const answered: number[] = [];
    const response = await files.download('https://host/a.mp3', path('a.mp3.partial'), {
      headers: { 'Cache-Control': 'no-store' },
      progressIntervalMs: 0,
      onProgress: ({ received, total }) => seen.push([received, total]),
      onResponse: ({ status }) => answered.push(status),
    });
    expect(response).toEqual({
      status: 200,
      headers: { 'content-length': '9', 'content-type': 'audio/mpeg' },
    });
    expect(docs.text('a.mp3.partial')).toBe('abcdefghi');
    expect(seen).toEqual([
      [3, 9],
      [6, 9],
      [9, 9],
    ]);
    expect(answered).toEqual([200]);
    expect(sent).toEqual([{ url: 'https://host/a.mp3', headers: { 'Cache-Control': 'no-store' } }]);
  });

  it('asks for the rest of a file cut off earlier and puts it after the part kept', async () => {
    docs.put('a.mp3.partial', 'abcd');
    // Content-Length counts just the 3 bytes of this answer, while the end of Content-Range gives
    // the whole file's 7. Progress has to use the latter and add the 4 bytes kept: 4 + 3 = 7 of 7.
    const sent = answer(
      206,
      { 'Content-Length': '3', 'Content-Range': 'bytes 4-6/7' },
      body(['efg']),
    );
    const seen: number[][] = [];
    await files.download('https://host/a.mp3', path('a.mp3.partial'), {
      resume: { offset: 4, validator: '"v1"' },
      progressIntervalMs: 0,
      onProgress: ({ received, total }) => seen.push([received, total]),
    });
    expect(docs.text('a.mp3.partial')).toBe('abcdefg');
    expect(sent[0].headers).toEqual({ Range: 'bytes=4-', 'If-Range': '"v1"' });
    expect(seen).toEqual([[7, 7]]);
  });

  // The new body is shorter than the part kept, so the test would also catch a leftover tail:
  // "XYZd" instead of "XYZ".
  it('takes a whole answer to a resume in place of the part kept', async () => {
    docs.put('a.mp3.partial', 'abcd');
    answer(200, { 'Content-Length': '3' }, body(['XYZ']));
    await files.download('https://host/a.mp3', path('a.mp3.partial'), {
      resume: { offset: 4, validator: '"v1"' },
    });
    expect(docs.text('a.mp3.partial')).toBe('XYZ');
  });

  it('keeps what arrived before the connection broke', async () => {
    answer(200, { 'Content-Length': '9' }, body(['abc', 'def'], true));
    await expect(files.download('https://host/a.mp3', path('a.mp3.partial'))).rejects.toThrow(
      'network error',
    );
    // Six of the nine announced bytes stay in the file, so that a later download can resume from
    // offset 6.
    expect(docs.text('a.mp3.partial')).toBe('abcdef');
  });

  it('ends an aborted transfer with an AbortError and writes nothing of it', async () => {
    const controller = new AbortController();
    const pending = new ReadableStream<Uint8Array>({
      start(stream) {
        stream.enqueue(encoder.encode('abc'));
      },
    });
    answer(200, {}, pending);
    const download = files.download('https://host/a.mp3', path('a.mp3.partial'), {
      signal: controller.signal,
    });
    // Lets the download reach the body before the abort, so that a transfer under way is tested
    // and not one refused at the start.
    await new Promise((resolve) => setTimeout(resolve, 10));
    controller.abort();
    await expect(download).rejects.toMatchObject({ name: 'AbortError' });
    // An empty text means that the file was created but "abc" was dropped; a missing file would
    // give undefined. A broken connection differs, as it keeps what arrived.
    expect(docs.text('a.mp3.partial')).toBe('');
  });

  it('refuses a path that names no file of the folder', async () => {
    const sent = answer(200, {}, body(['x']));
    await expect(files.download('https://host/a', '/documents/../a')).rejects.toThrow(/not a file/);
    // The path must be checked before the request goes out, so a refused download causes no
    // traffic.
    expect(sent).toEqual([]);
  });
});
