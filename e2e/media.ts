// What journeys read of the browser's sound: the page's media elements (the audio module's are
// never in the document) and the Media Session, whose action handlers are kept so that a
// journey can press the keyboard's media keys.
import type { BrowserContext, Page } from 'playwright-core';

export interface MediaElementState {
  src: string;
  currentTime: number;
  duration: number;
  paused: boolean;
  volume: number;
}

export interface MediaSessionState {
  title?: string;
  artist?: string;
  artwork: string[];
  playbackState: string;
  actions: string[];
}

type Watched = Window & {
  /** Every media element asked to play, in order. */
  __mediaElements: HTMLMediaElement[];
  /** Every media element the page made, played or not. */
  __madeElements: HTMLMediaElement[];
  __mediaActions: Record<string, ((details: object) => void) | null>;
};

/** Installs the watch on every page of the context; call before the app opens. */
export async function watchMedia(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const watched = window as unknown as Watched;
    watched.__mediaElements = [];
    watched.__madeElements = [];
    watched.__mediaActions = {};
    // The audio module makes its elements with \`new Audio()\`, outside the document.
    const NativeAudio = window.Audio;
    window.Audio = new Proxy(NativeAudio, {
      construct(target, args: [string?]) {
        const made = new target(...args);
        watched.__madeElements.push(made);
        return made;
      },
    });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.__mediaElements.includes(this)) watched.__mediaElements.push(this);
      return play.call(this);
    };
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      watched.__mediaActions[action] = handler as ((details: object) => void) | null;
      setActionHandler(action, handler);
    };
  });
}

export interface MadeElementState extends MediaElementState {
  /** Stretches of the source that have been played. */
  playedRanges: number;
}

/** Every media element the page has made, and whether any was ever asked to play. */
export async function madeMediaElements(
  page: Page,
): Promise<{ made: MadeElementState[]; askedToPlay: number }> {
  return page.evaluate(() => {
    const watched = window as unknown as Watched;
    return {
      askedToPlay: watched.__mediaElements.length,
      made: watched.__madeElements.map((element) => ({
        src: element.src,
        currentTime: element.currentTime,
        duration: element.duration,
        paused: element.paused,
        volume: element.volume,
        playedRanges: element.played.length,
      })),
    };
  });
}

/** The media element that was last asked to play. */
export async function lastMediaElement(page: Page): Promise<MediaElementState | undefined> {
  return page.evaluate(() => {
    const element = (window as unknown as Watched).__mediaElements.at(-1);
    return element
      ? {
          src: element.src,
          currentTime: element.currentTime,
          duration: element.duration,
          paused: element.paused,
          volume: element.volume,
        }
      : undefined;
  });
}

export async function mediaSession(page: Page): Promise<MediaSessionState> {
  return page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    const handlers = (window as unknown as Watched).__mediaActions;
    return {
      title: metadata?.title,
      artist: metadata?.artist,
      artwork: metadata ? [...metadata.artwork].map((image) => image.src) : [],
      playbackState,
      actions: Object.keys(handlers).filter((action) => handlers[action]),
    };
  });
}

/** Runs the Media Session's handler of `action`, as a media key or the browser's controls do. */
export async function mediaAction(page: Page, action: string, details: object = {}): Promise<void> {
  await page.evaluate(
    (call) => {
      // No destructuring here: the test's transpiler would leave helpers the page does not have.
      const handler = (window as unknown as Watched).__mediaActions[call[0] as string];
      if (!handler) throw new Error(`no Media Session handler for ${call[0] as string}`);
      handler(Object.assign({ action: call[0] }, call[1]));
    },
    [action, details] as const,
  );
}

/** Waits until the last media element has played past `seconds`. */
export async function playedPast(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (past) => {
      const elements = (window as unknown as Watched).__mediaElements;
      const element = elements.at(-1);
      return element !== undefined && !element.paused && element.currentTime > past;
    },
    seconds,
    { timeout: 10_000 },
  );
}

/** Waits until the last media element stands within a tenth of a second of `seconds`. */
export async function currentTimeNear(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (near) => {
      const elements = (window as unknown as Watched).__mediaElements;
      return Math.abs((elements.at(-1)?.currentTime ?? -1) - near) < 0.1;
    },
    seconds,
    { timeout: 10_000 },
  );
}
