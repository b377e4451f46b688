/*
 * Checks `fetchClass` and `queryBody` against a fake `HttpFetch`, so no request leaves the
 * process. The first group plays answers out on a fake clock and reduces each run to one string,
 * the row ids or the error's name and text, together with whether the request was aborted. The
 * second group runs on real timers: it compares the bodies with those the Parse SDK hands to a
 * stubbed global `fetch`, then feeds in scripted answers to check retries, error codes and the
 * kept text.
 */
import Parse from 'parse/react-native';

import type { HttpFetch, HttpRequest } from '../platform/http/types';
import { createFakeKv } from '../platform/kv/fake';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { BackendError, type ClassQuery, fetchClass, queryBody } from './classRequests';
import { createParseStorage } from './parseStorage';
import type { ParseLike } from './parseTypes';

const SDK = Parse as unknown as ParseLike;
const APP_ID = 'classRequestsApp0000000000000000000000000';
/**
 * The expected messages below spell these out as "15 s" and "60 s", so a change here must be made
 * there too.
 */
const timeouts = { requestMs: 15_000, downloadMs: 60_000 };
const caller = { installationId: 'iid-1', sessionToken: 'r:token' };
const download: ClassQuery = { className: 'MP3s', limit: 1000, download: true };
const check: ClassQuery = { className: 'MP3s', limit: 1, order: '-updatedAt', download: false };

/** When each piece of an answer comes (ms after the request), and what the answer is. */
interface Timeline {
  headersAt: number;
  /** Times of the body's pieces; the body ends with the last. */
  piecesAt: number[];
  status?: number;
  text?: string;
}

/** A fetch that plays `timeline`, its body streamed in as many pieces as it has times. */
function timedFetch(timeline: Timeline): { http: HttpFetch; aborted: () => boolean } {
  let aborted = false;
  // The default answer holds one row with id `a`, which is why the successful timelines expect
  // just 'a'.
  const text = timeline.text ?? JSON.stringify({ results: [{ objectId: 'a', Name: 'A' }] });
  const http: HttpFetch = (_url, { signal }: HttpRequest) =>
    new Promise((resolve, reject) => {
      // Under the fake timers `Date.now()` moves with the fake clock, so times measured from here
      // match the timeline.
      const start = Date.now();
      const timers: ReturnType<typeof setTimeout>[] = [];
      signal?.addEventListener('abort', () => {
        aborted = true;
        // The body's timers are in this list too. Without clearing them, a later piece would be
        // enqueued on a stream that has already errored, which throws.
        timers.forEach(clearTimeout);
        reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
      });
      timers.push(
        setTimeout(() => {
          const bytes = new TextEncoder().encode(text);
          // Rounded up so that the pieces cover the whole text: the default 41 bytes in 5 pieces
          // give a size of 9, so four pieces of 9 and a last one of 5.
          const size = Math.ceil(bytes.length / timeline.piecesAt.length);
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              timeline.piecesAt.forEach((at, index) => {
                // `at` counts from the request, but this runs once the headers are in, so the time
                // already gone is taken off: with headers at 100, a piece due at 5,000 waits 4,900
                // ms.
                timers.push(
                  setTimeout(
                    () => {
                      controller.enqueue(bytes.slice(index * size, (index + 1) * size));
                      if (index === timeline.piecesAt.length - 1) controller.close();
                    },
                    at - (Date.now() - start),
                  ),
                );
              });
              // Once the headers are in, the promise has resolved and its `reject` does nothing;
              // the abort reaches the reader only through the stream's error.
              signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
            },
          });
          resolve({ status: timeline.status ?? 200, body, text: async () => text });
        }, timeline.headersAt),
      );
    });
  // A function rather than the flag itself, because the abort happens after this returns.
  return { http, aborted: () => aborted };
}

const deps = (http: HttpFetch) => ({
  http,
  serverUrl: 'http://backend.test/parse',
  appId: APP_ID,
  timeouts,
  // Makes the pause before each retry 0 ms, so the retry cases finish on the real clock without
  // waiting.
  random: () => 0,
});

describe('time-outs of a class request', () => {
  beforeEach(() => jest.useFakeTimers());
  // The second group needs the real clock: nothing advances a fake one there, so the pause before
  // a retry would never end.
  afterEach(() => jest.useRealTimers());

  /** Runs the request to its end on the fake clock: the rows' ids, or the failure's text. */
  async function outcome(query: ClassQuery, timeline: Timeline) {
    const { http, aborted } = timedFetch(timeline);
    // Both handlers are attached before the clock moves, so a time-out's rejection is already
    // handled when it comes.
    const settled = fetchClass(deps(http), query, caller).then(
      (answer) => answer.rows.map((row) => row.objectId).join(),
      (error: Error) => `${error.name}: ${error.message}`,
    );
    // Well past the longest timeline (70 s). The async form lets promise callbacks run between
    // timers, which `fetchClass` needs to arm its next time-out.
    await jest.advanceTimersByTimeAsync(200_000);
    return { result: await settled, aborted: aborted() };
  }

  // Evenly spaced times up to `until`: `pieces(10_000, 55_000)` gives 10, 20, 30, 40 and 50 s.
  const pieces = (every: number, until: number) =>
    Array.from({ length: Math.floor(until / every) }, (_v, i) => (i + 1) * every);

  // Every piece arms the 15 s wait afresh. In the stopped download the piece at 10,000 moves the
  // limit to 25,000, so the one due at 25,100 is too late. Pieces every 10 s never reach that
  // limit; up to 70 s they end a download at its 60 s deadline, while the update check, having no
  // such deadline, succeeds.
  it.each<[string, ClassQuery, Timeline, string]>([
    ['first byte just in time', check, { headersAt: 14_900, piecesAt: [14_950] }, 'a'],
    [
      'first byte too late',
      check,
      { headersAt: 15_100, piecesAt: [15_200] },
      'RequestTimeoutError: The backend did not answer within 15 s',
    ],
    [
      'a download whose first byte is too late',
      download,
      { headersAt: 15_100, piecesAt: [15_200] },
      'RequestTimeoutError: The backend did not answer within 15 s',
    ],
    [
      'a download whose bytes keep coming',
      download,
      { headersAt: 100, piecesAt: pieces(10_000, 55_000) },
      'a',
    ],
    [
      'a download whose bytes stop for 15 s',
      download,
      { headersAt: 100, piecesAt: [5_000, 10_000, 25_100, 30_000] },
      "RequestTimeoutError: The backend's answer stopped for 15 s",
    ],
    [
      'a download that keeps coming past its deadline',
      download,
      { headersAt: 100, piecesAt: pieces(10_000, 70_000) },
      'RequestTimeoutError: The class download did not end within 60 s',
    ],
    [
      'an update check may take long while its bytes keep coming',
      check,
      { headersAt: 100, piecesAt: pieces(10_000, 70_000) },
      'a',
    ],
  ])('%s', async (_name, query, timeline, expected) => {
    const { result, aborted } = await outcome(query, timeline);
    expect(result).toBe(expected);
    // A request that ran out of time is not left open.
    expect(aborted).toBe(expected.startsWith('RequestTimeoutError'));
  });
});

describe('a class request', () => {
  it('is the request the SDK sends for the same query, key for key', async () => {
    const bodies: string[] = [];
    const saved = globalThis.fetch;
    // Records each body and answers with no rows, which is enough for the SDK's `find` to finish.
    globalThis.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
      bodies.push(String(init?.body));
      return {
        status: 200,
        headers: { get: () => null, has: () => false },
        json: async () => ({ results: [] }),
      };
    }) as unknown as typeof fetch;
    try {
      SDK.CoreManager.setStorageController(
        createParseStorage(createFakeKv().kv, createFakeSecureStore().store) as Parameters<
          ParseLike['CoreManager']['setStorageController']
        >[0],
      );
      // `requireActual` bypasses any mock of the module, so the bodies come from the SDK's own
      // request code.
      SDK.CoreManager.setRESTController(
        jest.requireActual('parse/lib/react-native/RESTController').default,
      );
      SDK.initialize(APP_ID, undefined as unknown as string);
      SDK.serverURL = 'http://backend.test/parse';
      const options = { sessionToken: caller.sessionToken, installationId: caller.installationId };
      await new SDK.Query('MP3s').limit(1000).find(options);
      await new SDK.Query('MP3s').descending('updatedAt').limit(1).find(options);
      await new SDK.Query('UsersCustomPlaylists').find({ installationId: 'iid-1' });
    } finally {
      globalThis.fetch = saved;
    }
    // The bodies are compared as strings, in the order of the queries above, so the order of the
    // keys counts as well. The third has no limit, order or session token, and shows that absent
    // values leave out their keys.
    expect(bodies).toEqual([
      queryBody(download, APP_ID, caller),
      queryBody(check, APP_ID, caller),
      queryBody({ className: 'UsersCustomPlaylists', download: true }, APP_ID, {
        installationId: 'iid-1',
      }),
    ]);
  });

  /** A fetch that answers with each of `answers` in turn. */
  const answering = (...answers: ({ status: number; text: string } | Error)[]) => {
    const sent: string[] = [];
    const http: HttpFetch = async (url, { body }) => {
      sent.push(`${url} ${body}`);
      const next = answers.shift();
      // Catches a try too many: a sixth request after five server errors would end in "100 no more
      // answers" instead of the backend's error.
      if (!next) throw new Error('no more answers');
      if (next instanceof Error) throw next;
      // With a null body `fetchClass` reads the answer through `text()`, not through the stream
      // reader that the timed cases use.
      return { status: next.status, body: null, text: async () => next.text };
    };
    return { http, sent };
  };

  it.each<[string, ({ status: number; text: string } | Error)[], string]>([
    [
      "a refusal gives the backend's code and text",
      [{ status: 400, text: '{"code":119,"error":"Permission denied"}' }],
      '119 Permission denied',
    ],
    [
      'a failed connection gives code 100',
      [new TypeError('Failed to fetch')],
      '100 Failed to fetch',
    ],
    [
      "a page that is not the backend's",
      [{ status: 404, text: '<html>' }],
      '100 The backend answered with HTTP status 404',
    ],
    [
      'a server error is sent again, as the SDK does',
      [
        { status: 502, text: '' },
        { status: 200, text: '{"results":[]}' },
      ],
      'answered after 2',
    ],
    [
      'a server error that stays gives up after five tries',
      Array.from({ length: 5 }, () => ({
        status: 500,
        text: '{"code":1,"error":"Internal server error."}',
      })),
      '1 Internal server error.',
    ],
  ])('%s', async (_name, answers, expected) => {
    const { http, sent } = answering(...answers);
    // On success the number of requests sent is the result, so "answered after 2" proves that
    // there was exactly one retry.
    const result = await fetchClass(deps(http), check, caller).then(
      () => `answered after ${sent.length}`,
      (error: BackendError) => `${error.code} ${error.message}`,
    );
    expect(result).toBe(expected);
  });

  it('keeps the answer as the text it came in, each row marked with its class', async () => {
    const text = '{"results":[{"objectId":"a","Name":"Å \\u00e9"},{"objectId":"b"}]}';
    const { http } = answering({ status: 200, text });
    const answer = await fetchClass(deps(http), download, caller);
    expect(answer.text).toBe(text);
    expect(answer.rows).toEqual([
      { objectId: 'a', Name: 'Å é', className: 'MP3s' },
      { objectId: 'b', className: 'MP3s' },
    ]);
  });
});
