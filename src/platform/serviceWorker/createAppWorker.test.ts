/*
 * Drives createAppWorker without a browser: setUp builds fake deps that store the listeners handed
 * to them, and the tests fire those by hand to play a waiting version, a takeover or a page shown
 * again. What follows `start` runs in promises, so a test awaits `settle` before it fires events
 * that depend on registration. The flags of setUp choose whether a worker already serves the page,
 * whether service workers exist and whether loading Workbox fails.
 */
import { createAppWorker, type AppWorkerDeps, type WorkboxLike } from './createAppWorker';

function setUp({ controlled = false, container = true, workboxFails = false } = {}) {
  const events = { waiting: [] as (() => void)[], controllerchange: [] as (() => void)[] };
  const shown: (() => void)[] = [];
  const workbox = {
    addEventListener: jest.fn((_type: 'waiting', listener: () => void) => {
      events.waiting.push(listener);
    }),
    register: jest.fn(async () => undefined),
    update: jest.fn(async () => undefined),
    messageSkipWaiting: jest.fn(),
  } satisfies WorkboxLike;
  // `controller` stays as set here even after a takeover: the worker reads it once, when it begins
  // to follow, and keeps its own record from then on.
  const deps: AppWorkerDeps = {
    container: container
      ? {
          controller: controlled ? {} : null,
          addEventListener: (_type, listener) => events.controllerchange.push(listener),
        }
      : undefined,
    createWorkbox: jest.fn(async () => {
      if (workboxFails) throw new Error('chunk failed to load');
      return workbox;
    }),
    reload: jest.fn(),
    askAgainForPictures: jest.fn(),
    // Runs at once, as on a page that has already loaded, so `start` goes straight on to
    // createWorkbox.
    afterLoad: (start) => start(),
    whenShown: (check) => shown.push(check),
  };
  const worker = createAppWorker(deps);
  // A timer fires only after the pending promise callbacks have run, so by then createWorkbox,
  // `register` and the whenShown call after it are done.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const takeOver = () => events.controllerchange.forEach((listener) => listener());
  return { worker, deps, workbox, events, shown, settle, takeOver };
}

describe('createAppWorker', () => {
  it('registers once, says when a version waits and hands the waiting one the page', async () => {
    const { worker, workbox, events, settle } = setUp();
    worker.start();
    worker.start();
    await settle();
    expect(workbox.register).toHaveBeenCalledTimes(1);
    expect(worker.updateWaiting.get()).toBe(false);

    const seen: boolean[] = [];
    worker.updateWaiting.subscribe(() => seen.push(worker.updateWaiting.get()));
    events.waiting.forEach((listener) => listener());
    expect(seen).toEqual([true]);

    worker.takeUpdate();
    expect(workbox.messageSkipWaiting).toHaveBeenCalledTimes(1);
  });

  it.each([
    // page served by a worker at start, takeovers, reloads, pictures asked for again
    ['a first visit, claimed by its own build', false, 1, 0, 1],
    ['a first visit, then taken over by a new build', false, 2, 1, 1],
    ['a page of an older build, taken over', true, 1, 1, 0],
    ['a page taken over twice while it reloads', true, 2, 1, 0],
  ])('%s', async (_, controlled, takeovers, reloads, askedAgain) => {
    const { worker, deps, settle, takeOver } = setUp({ controlled });
    worker.start();
    await settle();
    // With two takeovers on a first visit, the first finds the page uncontrolled, asks for the
    // pictures and marks it controlled; the second then reloads. On a page controlled from the
    // start the first one reloads, and the second finds `reloading` set and does nothing.
    for (let i = 0; i < takeovers; i += 1) takeOver();
    expect(deps.reload).toHaveBeenCalledTimes(reloads);
    // Only the first worker of a first visit missed what the page drew before it.
    expect(deps.askAgainForPictures).toHaveBeenCalledTimes(askedAgain);
  });

  it('follows takeovers from the start, before it registers, and only once', async () => {
    const { worker, deps, workbox, events, settle, takeOver } = setUp({ controlled: true });
    worker.followTakeovers();
    takeOver();
    expect(deps.reload).toHaveBeenCalledTimes(1);
    expect(workbox.register).not.toHaveBeenCalled();

    worker.start();
    await settle();
    expect(workbox.register).toHaveBeenCalledTimes(1);
    // `start` calls followTakeovers again, but the `following` flag stops it from adding a second
    // listener, which would reload the page on its own account.
    expect(events.controllerchange).toHaveLength(1);
  });

  it('looks for a new version each time the page is shown again', async () => {
    const { worker, workbox, shown, settle } = setUp({ controlled: true });
    worker.start();
    await settle();
    // The check is handed to whenShown only once `register` has resolved; without the `settle`
    // above, this list would still be empty.
    shown.forEach((check) => check());
    expect(workbox.update).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without service workers', { container: false }],
    ['when the worker script does not load', { workboxFails: true }],
  ])('%s the app runs on, with no version waiting', async (_, options) => {
    const { worker, workbox, settle } = setUp(options);
    expect(() => worker.start()).not.toThrow();
    await settle();
    // No workbox was kept in either case, so there is nothing to send the message to and the call
    // does nothing.
    worker.takeUpdate();
    expect(workbox.register).not.toHaveBeenCalled();
    expect(workbox.messageSkipWaiting).not.toHaveBeenCalled();
    expect(worker.updateWaiting.get()).toBe(false);
  });
});
