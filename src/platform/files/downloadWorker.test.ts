// The page's side of the download worker, over a stand-in Worker that the test answers for.
import { open } from './downloadWorker';

/**
 * The handlers are plain fields because `open` sets them twice: first for the handshake, then for
 * the transfers. Calls made here therefore go to whichever handler is in place at that moment.
 */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly received: Record<string, unknown>[] = [];
  terminated = false;
  /**
   * Without `hello` the handshake is never answered, as with a script that fails to load.
   */
  constructor(private readonly hello?: { supported: boolean }) {}
  postMessage(message: Record<string, unknown>) {
    this.received.push(message);
    if (message.hello && this.hello) {
      const hello = this.hello;
      // The answer comes in a microtask, after postMessage has returned, because a real worker
      // never replies within the call.
      queueMicrotask(() => this.onmessage?.({ data: { hello: true, ...hello } }));
    }
  }
  terminate() {
    this.terminated = true;
  }
  /** A message from the worker's script. */
  say(data: unknown) {
    this.onmessage?.({ data });
  }
}

// Without a global Worker, `open` returns undefined before it calls its start function, and no
// fake would ever be used.
beforeAll(() => {
  // Jest has no Worker; the page's side only checks that there is one.
  Object.assign(globalThis, { Worker: FakeWorker });
});

const start = (worker: FakeWorker) => () => worker as unknown as Worker;

describe('the page side of the download worker', () => {
  it.each([
    ['cannot write files', () => new FakeWorker({ supported: false })],
    ['does not load', () => new FakeWorker()],
  ])('is not used when its script %s', async (_case, make) => {
    const worker = make();
    const opening = open(start(worker));
    // `open` runs up to its first await synchronously, so onerror is already set here. The silent
    // fake needs this call, or the handshake would stay pending and the test would time out.
    if (!(worker as unknown as { hello?: unknown }).hello) worker.onerror?.();
    expect(await opening).toBeUndefined();
    expect(worker.terminated).toBe(true);
  });

  it("hands each transfer its answer, progress and end, and passes on the page's abort", async () => {
    const worker = new FakeWorker({ supported: true });
    const client = await open(start(worker));
    const seen: unknown[] = [];
    const controller = new AbortController();
    // The message is posted within the call to download, so both transfers can be checked below
    // without waiting. Ids count up from 1 for each opened worker.
    const first = client!.download('https://host/a.mp3', 'a.mp3.partial', {
      headers: { 'Cache-Control': 'no-store' },
      resume: { offset: 4, validator: '"v1"' },
      onResponse: (answer) => seen.push(['response', answer.status]),
      onProgress: (progress) => seen.push(['progress', progress.received]),
    });
    const second = client!.download('https://host/b.mp3', 'b.mp3.partial', {
      signal: controller.signal,
    });
    // The first message is the handshake, hence the slice. The second transfer is posted with
    // undefined headers and resume, which toEqual treats as absent.
    expect(worker.received.slice(1)).toEqual([
      {
        id: 1,
        url: 'https://host/a.mp3',
        name: 'a.mp3.partial',
        headers: { 'Cache-Control': 'no-store' },
        resume: { offset: 4, validator: '"v1"' },
      },
      { id: 2, url: 'https://host/b.mp3', name: 'b.mp3.partial' },
    ]);
    worker.say({ id: 1, type: 'response', status: 206, headers: {} });
    worker.say({ id: 1, type: 'progress', received: 7, total: 9 });
    worker.say({ id: 1, type: 'done', status: 206, headers: { etag: '"v1"' } });
    // The promise settles on "done", not on "response", which goes to onResponse alone.
    await expect(first).resolves.toEqual({ status: 206, headers: { etag: '"v1"' } });
    expect(seen).toEqual([
      ['response', 206],
      ['progress', 7],
    ]);

    // Aborting posts a message but does not reject by itself. The second download stays pending
    // until the worker reports the error, and `aborted: true` is what turns that into an
    // AbortError.
    controller.abort();
    expect(worker.received.at(-1)).toEqual({ id: 2, abort: true });
    worker.say({ id: 2, type: 'error', aborted: true, message: 'aborted' });
    await expect(second).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('fails the transfers of a worker that broke down', async () => {
    const worker = new FakeWorker({ supported: true });
    const client = await open(start(worker));
    const pending = client!.download('https://host/a.mp3', 'a.mp3.partial', {});
    // By now onerror is the handler set after the handshake: it terminates the worker and rejects
    // each transfer still pending.
    worker.onerror?.();
    await expect(pending).rejects.toThrow('the download worker stopped');
    expect(worker.terminated).toBe(true);
  });
});
