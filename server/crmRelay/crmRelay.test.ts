/*
 * Tests the relay over real HTTP on a local port, with the CRM and the session check replaced by
 * functions in the test. Each test starts its own relay, queues the answers the CRM is to give,
 * posts bodies under a session token, and then looks at both the HTTP reply and the list of bodies
 * that were passed on. Order matters within a test, because the relay remembers contact ids from
 * earlier answers and counts requests against its limit. A refusal is therefore judged on two
 * points: the status returned and the absence of a forwarded body.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import express from 'express';

import {
  addContactBody,
  addToGroupBody,
  findByEmailBody,
  optInBody,
} from '../../src/crm/crmRequests';
import { memoryLimitStore } from '../limits/limitStore';
import { crmRelay, type SessionUser } from './crmRelay';

const KEY = 'd8bd532e3f7914db1cfe4ae64a34952d';
const CRM_URL = 'http://crm.test/api/xmlrpc/';
/**
 * Stands in for the session check, from token to user. A token missing here gives undefined, which
 * the relay answers with 401.
 */
const sessions: Record<string, SessionUser> = {
  'r:ann': { id: 'u1', email: 'ann@mail.example' },
  'r:bob': { id: 'u2', email: 'bob@mail.example' },
};

const answer = (value: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><methodResponse><params><param>${value}</param></params></methodResponse>`;
/**
 * A lookup answer that lists one contact. Once it has passed through the relay, that id may be
 * used in group requests by the same user.
 */
const contact = (id: number) =>
  answer(
    `<value><array><data><value><struct><member><name>Id</name><value><i4>${id}</i4></value></member></struct></value></data></array></value>`,
  );

/**
 * Handle on one running relay. `forwarded` and `answers` are the very arrays the fake CRM works
 * on, so tests change them in place and do not replace them.
 */
interface Relay {
  post(body: string, token?: string): Promise<{ status: number; type: string; text: string }>;
  /** Bodies that reached the CRM. */
  forwarded: string[];
  /** What the CRM answers next (a body, or a failure of the request). */
  answers: (string | Error)[];
  close(): Promise<void>;
}

/**
 * Starts the relay on a free port with a fresh limit store, so neither request counts nor
 * remembered ids carry over from one test to the next.
 */
async function startRelay(
  options: { requestCount?: number; sessionFails?: boolean } = {},
): Promise<Relay> {
  const forwarded: string[] = [];
  const answers: (string | Error)[] = [];
  const fakeFetch = (async (url: string, init: RequestInit) => {
    expect(url).toBe(CRM_URL);
    // The comparison is exact, so the user's session token must not be passed on to the CRM as a
    // header.
    expect(init.headers).toEqual({ 'Content-Type': 'application/xml' });
    // Recorded before the answer is chosen, so a request that then fails still counts as
    // forwarded.
    forwarded.push(init.body as string);
    // Queued answers are used up in order; after that each request gets a plain `true`. Tests
    // queue just the answers whose content matters.
    const next = answers.shift() ?? answer('<value><boolean>1</boolean></value>');
    // A thrown error makes the fetch reject, as it does when no connection can be made.
    if (next instanceof Error) throw next;
    return new Response(next, { status: 200, headers: { 'Content-Type': 'text/xml' } });
  }) as typeof fetch;
  const app = express();
  app.use(
    '/crm',
    crmRelay({
      crmUrl: () => CRM_URL,
      apiKey: KEY,
      sessionUser: async (token) => {
        // Throwing means that the session could not be checked, which the relay reports as 503;
        // returning undefined means that there is no such session.
        if (options.sessionFails) throw new Error('Parse Server is down');
        return sessions[token];
      },
      rateLimit: { requestCount: options.requestCount ?? 100, windowMs: 60_000 },
      store: memoryLimitStore(),
      maxBodyBytes: 2048,
      fetch: fakeFetch,
    }),
  );
  const server = http.createServer(app);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/crm`;
  return {
    forwarded,
    answers,
    // Without a token the header is left out entirely and not sent empty.
    async post(body, token) {
      const res = await fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/xml',
          ...(token ? { 'X-Parse-Session-Token': token } : {}),
        },
        body,
      });
      return {
        status: res.status,
        type: res.headers.get('content-type') ?? '',
        text: await res.text(),
      };
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

let relay: Relay;
// Closes the relay held by the variable at that moment; a test that starts two has to close the
// first one itself.
afterEach(() => relay?.close());

describe('the CRM relay forwards', () => {
  it("the app's four bodies with the server key put in, and gives back the answers unchanged", async () => {
    relay = await startRelay();
    // Meant for the first two requests: an empty lookup, then the new id 41. The opt-in and the
    // group request get the default answer.
    relay.answers.push(
      answer('<value><array><data></data></array></value>'),
      answer('<value><i4>41</i4></value>'),
    );

    const lookup = await relay.post(findByEmailBody('', 'ann@mail.example'), 'r:ann');
    expect(lookup).toEqual({
      status: 200,
      type: expect.stringMatching(/^text\/xml/),
      text: answer('<value><array><data></data></array></value>'),
    });
    // The creation chain: the contact id comes from the answer to `add`.
    expect((await relay.post(addContactBody('', 'ann@mail.example'), 'r:ann')).text).toBe(
      answer('<value><i4>41</i4></value>'),
    );
    expect((await relay.post(optInBody('', 'ann@mail.example'), 'r:ann')).status).toBe(200);
    // Accepted because the relay has seen 41 in the answer to Ann's creation; without that the
    // same body is refused with 403, as a case below shows.
    expect((await relay.post(addToGroupBody('', '41', 2612), 'r:ann')).status).toBe(200);

    // Exact bodies in exact order: the relay's result must equal what the app's own functions
    // build when given the key.
    expect(relay.forwarded).toEqual([
      findByEmailBody(KEY, 'ann@mail.example'),
      addContactBody(KEY, 'ann@mail.example'),
      optInBody(KEY, 'ann@mail.example'),
      addToGroupBody(KEY, '41', 2612),
    ]);
  });

  it('a contact found by a lookup may join the group for existing contacts', async () => {
    relay = await startRelay();
    // Here the id comes from a lookup alone, with no creation before it.
    relay.answers.push(contact(77));
    await relay.post(findByEmailBody('', 'ann@mail.example'), 'r:ann');
    expect((await relay.post(addToGroupBody('', '77', 2626), 'r:ann')).status).toBe(200);
    expect(relay.forwarded).toHaveLength(2);
  });
});

describe('the CRM relay refuses, with an HTTP error and no XML, and sends nothing on', () => {
  const annsBody = findByEmailBody('', 'ann@mail.example');
  // Each row holds a label, a function giving the body and token, and the status expected. A row
  // is wrong in one respect: the 9999 case uses contact 77, which Ann may use, so the group alone
  // is at fault, and the size case adds 4096 blanks to a valid body where 2048 bytes are allowed.
  it.each<[string, () => [string, string | undefined], number]>([
    ['no session', () => [annsBody, undefined], 401],
    ['a token that opens no session', () => [annsBody, 'r:nobody'], 401],
    ["another user's address", () => [findByEmailBody('', 'ann@mail.example'), 'r:bob'], 403],
    [
      "another user's address in a creation",
      () => [addContactBody('', 'ann@mail.example'), 'r:bob'],
      403,
    ],
    [
      'an unknown method',
      () => [annsBody.replace('ContactService.findByEmail', 'ContactService.delete'), 'r:ann'],
      400,
    ],
    [
      'a body that carries a key of its own',
      () => [findByEmailBody('0'.repeat(32), 'ann@mail.example'), 'r:ann'],
      400,
    ],
    [
      'a body not in the app\u2019s exact form',
      () => [annsBody.replace('</param> <param>', '</param><param>'), 'r:ann'],
      400,
    ],
    ['a contact id the relay never saw', () => [addToGroupBody('', '41', 2612), 'r:ann'], 403],
    ['a group that is not the app\u2019s', () => [addToGroupBody('', '77', 9999), 'r:ann'], 403],
    ['a body over the size limit', () => [annsBody + ' '.repeat(4096), 'r:ann'], 413],
  ])('%s', async (_case, request, status) => {
    relay = await startRelay();
    // Ann's lookup has named contact 77 for her, so only the case itself can fail.
    relay.answers.push(contact(77));
    await relay.post(annsBody, 'r:ann');
    // Empties the array in place, because the fake CRM keeps pushing to this same array. The
    // lookup above is thereby left out of the final check.
    relay.forwarded.length = 0;

    const [body, token] = request();
    const refused = await relay.post(body, token);
    expect(refused.status).toBe(status);
    // The reply is JSON without a single `<`, so a client that searches the answer for XML
    // elements finds nothing to misread.
    expect(refused.type).toMatch(/^application\/json/);
    expect(refused.text).not.toContain('<');
    expect(relay.forwarded).toEqual([]);
  });

  it("a contact id named for another user's address", async () => {
    relay = await startRelay();
    relay.answers.push(contact(77));
    await relay.post(findByEmailBody('', 'ann@mail.example'), 'r:ann');
    // Remembered ids belong to the user whose request brought them up: 77 was named for Ann, so
    // Bob gets 403 for a body that would pass under her token.
    expect((await relay.post(addToGroupBody('', '77', 2612), 'r:bob')).status).toBe(403);
    expect(relay.forwarded).toHaveLength(1);
  });

  it('past its rate limit, and when the session or the CRM cannot be reached', async () => {
    // With a limit of two, the failed first request still uses up one place: 502, then 200 from
    // the default answer, then 429 for the third.
    relay = await startRelay({ requestCount: 2 });
    relay.answers.push(new Error('connect ECONNREFUSED'));
    expect((await relay.post(annsBody, 'r:ann')).status).toBe(502);
    expect((await relay.post(annsBody, 'r:ann')).status).toBe(200);
    expect((await relay.post(annsBody, 'r:ann')).status).toBe(429);
    // Closed here because the variable is about to be reassigned, and `afterEach` would then reach
    // just the second relay.
    await relay.close();

    relay = await startRelay({ sessionFails: true });
    // A failing session check is told apart from a bad token, 503 and not 401, and the body is
    // held back all the same.
    expect((await relay.post(annsBody, 'r:ann')).status).toBe(503);
    expect(relay.forwarded).toEqual([]);
  });
});
