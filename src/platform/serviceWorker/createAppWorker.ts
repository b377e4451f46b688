import { observableValue } from '../../base/observable';
import type { AppWorker } from './types';

/** What the page needs of workbox-window's `Workbox`, made for the worker's address. */
export interface WorkboxLike {
  /** A new version has installed and waits (also one that was waiting before this page came). */
  addEventListener(type: 'waiting', listener: () => void): void;
  register(): Promise<unknown>;
  /** Asks the server whether the worker has changed. */
  update(): Promise<unknown>;
  /** Tells the waiting worker to take over now. */
  messageSkipWaiting(): void;
}

/** The browser's side of the worker, by what it is used for. */
export interface AppWorkerDeps {
  /** The page's service workers; absent where there are none (a page that is not secure). */
  container?: {
    readonly controller: unknown;
    addEventListener(type: 'controllerchange', listener: () => void): void;
  };
  createWorkbox: () => Promise<WorkboxLike>;
  reload: () => void;
  /** Runs `start` once the page has loaded, so that registering never slows the first screen. */
  afterLoad: (start: () => void) => void;
  /** Runs `check` each time the page is shown again (a tab brought back, a window restored). */
  whenShown: (check: () => void) => void;
  /**
   * Asks again, now through the worker, for the pictures the page drew before the worker served
   * it, so that those it keeps (the covers) are kept too.
   */
  askAgainForPictures: () => void;
}

export function createAppWorker(deps: AppWorkerDeps): AppWorker {
  const updateWaiting = observableValue(false);
  let workbox: WorkboxLike | undefined;
  let following = false;
  let started = false;

  // A page served by one build's worker that another worker takes over would run on with the
  // old scripts against the new build's files: it reloads onto the new build. The first worker
  // of a first visit takes over a page of its own build, which stays.
  const followTakeovers = () => {
    const { container } = deps;
    if (following || !container) return;
    following = true;
    let controlled = container.controller != null;
    let reloading = false;
    container.addEventListener('controllerchange', () => {
      if (controlled && !reloading) {
        reloading = true;
        deps.reload();
      }
      if (!controlled) deps.askAgainForPictures();
      controlled = true;
    });
  };

  return {
    updateWaiting,
    followTakeovers,
    start() {
      if (started || !deps.container) return;
      started = true;
      followTakeovers();
      deps.afterLoad(() => {
        deps
          .createWorkbox()
          .then(async (created) => {
            workbox = created;
            created.addEventListener('waiting', () => updateWaiting.set(true));
            await created.register();
            deps.whenShown(() => void created.update().catch(() => undefined));
          })
          // Without its worker the app still runs; it only cannot open offline.
          .catch(() => undefined);
      });
    },
    takeUpdate() {
      workbox?.messageSkipWaiting();
    },
  };
}
