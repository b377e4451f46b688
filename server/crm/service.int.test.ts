/*
 * Drives a running CRM service over HTTP, with a real database behind it, and checks its exact
 * XML, its faults, its request log and who may connect. Calls are built as plain XML strings, sent
 * with post and mostly compared with whole expected documents. One service, started before the
 * tests, serves nearly all of them, so contacts and log entries carry over from test to test:
 * addresses are made unique, and the log is cleared where its full content matters. The last group
 * talks to a CRM named by the environment and is skipped without one.
 */
import { readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { networkInterfaces } from 'node:os';

import { Client } from 'pg';

import { startTestCrmService } from '../../test/crmService';
import type { RunningCrmService } from './service';

const KEY = '5e1f0c2a9b8d7e6f5a4b3c2d1e0f9a8b';
const databaseUri = process.env.TEST_DATABASE_URI ?? '';
/**
 * Makes the addresses of this run its own. A contact left in the database by another run could
 * otherwise answer a lookup that has to come back empty.
 */
const run = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
const address = (name: string) => `${name}.${run}@crm-test.example`;

let service: RunningCrmService;

beforeAll(async () => {
  service = await startTestCrmService(KEY, 'crm-log-');
});

afterAll(async () => {
  // If the start failed, service is still undefined; the optional call keeps this hook from adding
  // a second error.
  await service?.stop();
});

/**
 * The default url is evaluated at each call, by which time beforeAll has set service. Faults also
 * arrive with status 200, as XML-RPC reports them in the body, so the status check holds for
 * failing calls too.
 */
async function post(body: string | Uint8Array<ArrayBuffer>, url = service.url): Promise<string> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/xml' },
    body,
  });
  expect(response.status).toBe(200);
  return response.text();
}

/**
 * The text goes in unescaped, so a < or & in it would change the XML itself.
 */
const s = (text: string) => `<param><value><string>${text}</string></value></param>`;
const call = (method: string, params: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><methodCall><methodName>${method}</methodName><params>${params}</params></methodCall>`;
/**
 * The blank between the first two params reaches the decoder as whitespace between elements, which
 * it has to skip.
 */
const findByEmail = (
  email: string,
  fields = ['Id', 'FirstName', 'LastName', 'Groups'],
  key = KEY,
) =>
  call(
    'ContactService.findByEmail',
    `${s(key)} ${s(email)}<param><value><array><data>${fields.map((f) => `<value><string>${f}</string></value>`).join('')}</data></array></value></param>`,
  );
const add = (email: string, firstName?: string) =>
  call(
    'ContactService.add',
    `${s(KEY)}<param><value><struct><member><name>Email</name><value><string>${email}</string></value></member>${
      firstName
        ? `<member><name>FirstName</name><value><string>${firstName}</string></value></member>`
        : ''
    }</struct></value></param>`,
  );
/**
 * Both arguments are complete param elements, so that a test can choose the XML type in which each
 * id is sent.
 */
const addToGroup = (id: string, group: string) =>
  call('ContactService.addToGroup', `${s(KEY)} ${id}${group}`);

/**
 * Comparing with the whole document pins the encoding as well: strings stand bare in their value,
 * ids are i4, and nothing is put between the elements.
 */
const answer = (value: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><methodResponse><params><param><value>${value}</value></param></params></methodResponse>`;
const TRUE = answer('<boolean>1</boolean>');

/**
 * The pattern is anchored at both ends and so checks the layout of the entire fault. A normal
 * answer gives undefined, which fails a comparison with any code.
 */
function faultCodeOf(text: string): number | undefined {
  const match =
    /^<\?xml[^>]*\?><methodResponse><fault><value><struct><member><name>faultCode<\/name><value><int>(\d+)<\/int><\/value><\/member><member><name>faultString<\/name><value>[^<]*<\/value><\/member><\/struct><\/value><\/fault><\/methodResponse>$/.exec(
      text,
    );
  return match ? Number(match[1]) : undefined;
}

async function createContact(email: string, firstName?: string): Promise<number> {
  // Contact ids are encoded as i4 but fault codes as int, so a fault cannot be mistaken for an id
  // and ends in the throw below.
  const match = /<i4>(\d+)<\/i4>/.exec(await post(add(email, firstName)));
  if (!match) throw new Error('no id');
  return Number(match[1]);
}

describe('the four methods', () => {
  it('creates a contact, finds it case-insensitively with only the asked fields, in the asked order', async () => {
    const email = address('Ada');
    const id = await createContact(email, 'Ada');
    expect(
      await post(findByEmail(email.toUpperCase(), ['FirstName', 'Id', 'Email', 'Unknown'])),
    ).toBe(
      answer(
        `<array><data><value><struct><member><name>FirstName</name><value>Ada</value></member><member><name>Id</name><value><i4>${id}</i4></value></member><member><name>Email</name><value>${email}</value></member></struct></value></data></array>`,
      ),
    );
    // No groups yet and no last name: those members are left out.
    expect(await post(findByEmail(email))).toBe(
      answer(
        `<array><data><value><struct><member><name>Id</name><value><i4>${id}</i4></value></member><member><name>FirstName</name><value>Ada</value></member></struct></value></data></array>`,
      ),
    );
  });

  it('answers an unknown address with an empty array', async () => {
    expect(await post(findByEmail(address('nobody')))).toBe(answer('<array><data></data></array>'));
  });

  it('gives an address that already has a contact the same id', async () => {
    const email = address('twice');
    const id = await createContact(email);
    expect(await createContact(email.toUpperCase())).toBe(id);
  });

  it('adds groups once each, taking ids as strings or ints', async () => {
    const email = address('groups');
    const id = await createContact(email);
    expect(await post(addToGroup(s(String(id)), s('2612')))).toBe(TRUE);
    expect(
      await post(
        addToGroup(
          `<param><value><i4>${id}</i4></value></param>`,
          '<param><value><int>2626</int></value></param>',
        ),
      ),
    ).toBe(TRUE);
    // A value without a type element is a string in XML-RPC. Group 2612 is already there, so this
    // call still answers true but the list stays 2612,2626.
    expect(await post(addToGroup(s(String(id)), '<param><value>2612</value></param>'))).toBe(TRUE);
    expect(await post(findByEmail(email, ['Id', 'Groups']))).toBe(
      answer(
        `<array><data><value><struct><member><name>Id</name><value><i4>${id}</i4></value></member><member><name>Groups</name><value>2612,2626</value></member></struct></value></data></array>`,
      ),
    );
  });

  it('opts the address in', async () => {
    const email = address('optin');
    const id = await createContact(email);
    expect(
      await post(
        call('APIEmailService.optIn', `${s(KEY)} ${s(email)}${s('Opted in from mobile')}`),
      ),
    ).toBe(TRUE);
    // contactFields does not expose the opt-in, so the test reads the table itself.
    // TEST_DATABASE_URI must therefore name the database the service uses.
    const db = new Client({ connectionString: databaseUri });
    await db.connect();
    try {
      const { rows } = await db.query(
        'SELECT opted_in, opt_in_reason FROM crm_contacts WHERE id = $1',
        [id],
      );
      expect(rows).toEqual([{ opted_in: true, opt_in_reason: 'Opted in from mobile' }]);
    } finally {
      await db.end();
    }
  });
});

describe('faults', () => {
  const email = address('faults');

  // This table is built while tests are collected, before beforeAll runs, so its bodies may use
  // KEY and address but not service. Several rows depend on the order of checks: a call without
  // parameters gives 2 and not 4, because the key is examined before the count. The id 2147483000
  // is within the range expectId accepts, so that call gets as far as the store and gives 6.
  it.each<[string, string, number]>([
    ['a wrong API key', findByEmail(email, ['Id'], 'f'.repeat(32)), 2],
    [
      'a key of another type',
      call('ContactService.findByEmail', `<param><value><i4>1</i4></value></param> ${s(email)}`),
      2,
    ],
    ['no parameters at all', call('ContactService.add', ''), 2],
    ['an unknown method', call('ContactService.delete', s(KEY)), 3],
    ['a method name from the prototype', call('constructor', s(KEY)), 3],
    ['not XML', 'this is not xml', 1],
    ['XML that is not a call', '<methodResponse/>', 1],
    ['no methodName', '<methodCall><params></params></methodCall>', 1],
    ['an empty body', '', 1],
    [
      'a broken document',
      '<methodCall><methodName>ContactService.add</methodName><params><param>',
      1,
    ],
    ['too few parameters', call('APIEmailService.optIn', `${s(KEY)} ${s(email)}`), 4],
    [
      'fields that are not an array',
      call('ContactService.findByEmail', `${s(KEY)} ${s(email)}${s('Id')}`),
      4,
    ],
    [
      'a contact without an e-mail address',
      call('ContactService.add', `${s(KEY)}<param><value><struct></struct></value></param>`),
      4,
    ],
    [
      'a contact id that is not a number',
      addToGroup(s('12; DROP TABLE crm_contacts'), s('2612')),
      4,
    ],
    ['a group id that is not a number', addToGroup(s('1'), s('-5')), 4],
    ['a contact that does not exist', addToGroup(s('2147483000'), s('2612')), 6],
  ])('%s', async (_name, body, code) => {
    expect(faultCodeOf(await post(body))).toBe(code);
  });

  it('refuses a body over 1 MB and keeps serving', async () => {
    // The x's alone fill the limit of 1,048,576 bytes and the XML around them goes past it. The
    // service reads such a body to its end while dropping the excess, so the client still gets its
    // answer.
    const body = call(
      'ContactService.add',
      s(KEY) + `<param><value>${'x'.repeat(1024 * 1024)}</value></param>`,
    );
    expect(faultCodeOf(await post(body))).toBe(5);
    expect(await post(findByEmail(address('after-big')))).toBe(
      answer('<array><data></data></array>'),
    );
  });

  it('survives garbage bytes and aborted requests', async () => {
    // Bytes that are not valid UTF-8 become replacement characters when the body is read, so the
    // failure comes from decoding the call and not from reading.
    expect(faultCodeOf(await post(new Uint8Array([0xff, 0xfe, 0x00, 0x3c, 0x80, 0x3e])))).toBe(1);
    const controller = new AbortController();
    const aborted = fetch(service.url, {
      method: 'POST',
      body: new ReadableStream({
        // The stream is never closed, so the request cannot finish by itself and only the abort
        // ends it. Node's fetch demands duplex 'half' for a body that is a stream.
        start(stream) {
          stream.enqueue(new TextEncoder().encode('<methodCall>'));
        },
      }),
      signal: controller.signal,
      duplex: 'half',
    } as RequestInit);
    controller.abort();
    await expect(aborted).rejects.toThrow();
    expect(await post(findByEmail(address('after-garbage')))).toBe(
      answer('<array><data></data></array>'),
    );
  });
});

describe('the request log', () => {
  it('holds every body exactly as received, in the file and over HTTP, and can be cleared', async () => {
    const logUrl = `${service.url}log`;
    // Earlier tests have written to the same log, and the comparisons below expect these three
    // bodies and no others.
    expect((await fetch(logUrl, { method: 'DELETE' })).status).toBe(204);
    // Only the first body carries the key. The other two pass through shortened and stay whole
    // because they are under 256 characters; a longer one would come back cut. Their tabs, line
    // ends, quotes, backslash and accents test the JSON round trip.
    const bodies = [
      findByEmail(address('log')),
      '  <methodCall>\n\t<methodName>ContactService.findByEmail</methodName>\r\n</methodCall>  ',
      'not xml at all: ünïcödé ✓ "quotes" \\ backslash',
    ];
    for (const body of bodies) await post(body);

    const fromHttp = (await (await fetch(logUrl)).json()) as {
      at: string;
      method: string | null;
      body: string;
    }[];
    expect(fromHttp.map((entry) => entry.body)).toEqual(bodies);
    // The name is taken from the raw text by a pattern, so the second body has one although it
    // lacks a key.
    expect(fromHttp.map((entry) => entry.method)).toEqual([
      'ContactService.findByEmail',
      'ContactService.findByEmail',
      null,
    ]);
    expect(fromHttp.every((entry) => !Number.isNaN(Date.parse(entry.at)))).toBe(true);

    // JSON escapes the line ends inside a body, so one entry is one line. Only the newer file is
    // read here, which suffices as long as these entries have not rolled over.
    const lines = readFileSync(service.logPath, 'utf8').trim().split('\n');
    expect(lines.map((line) => JSON.parse(line).body)).toEqual(bodies);

    expect((await fetch(logUrl, { method: 'DELETE' })).status).toBe(204);
    expect(await (await fetch(logUrl)).json()).toEqual([]);
    // Clearing empties this file instead of removing it; the read would throw if it were gone.
    expect(readFileSync(service.logPath, 'utf8')).toBe('');
  });
});

describe('the request log’s bounds', () => {
  // A function, because service is not yet set when the describe body runs.
  const logUrl = () => `${service.url}log`;
  const logged = async () =>
    (await (await fetch(logUrl())).json()) as {
      body: string;
      truncated?: boolean;
      bytes?: number;
    }[];

  it('keeps a call with the key whole, and anything else only shortened', async () => {
    await fetch(logUrl(), { method: 'DELETE' });
    // The 300 extra letters push both calls past the 256 characters a shortened body keeps, so the
    // key alone decides which one stays whole.
    const keyed = findByEmail(address(`long-${'x'.repeat(300)}`));
    const wrongKey = findByEmail(address(`long-${'y'.repeat(300)}`), ['Id'], 'f'.repeat(32));
    const junk = 'j'.repeat(10_000);
    for (const body of [keyed, wrongKey, junk]) await post(body);
    const entries = await logged();
    expect(entries[0]).toMatchObject({ body: keyed });
    // toMatchObject ignores additional members, so the absence of truncated needs its own check.
    expect(entries[0].truncated).toBeUndefined();
    expect(entries.slice(1)).toEqual([
      expect.objectContaining({ body: wrongKey.slice(0, 256), truncated: true }),
      expect.objectContaining({ body: junk.slice(0, 256), truncated: true, bytes: 10_000 }),
    ]);
  });

  it('stays within its bytes on disk, whatever it is sent', async () => {
    // A second service with a small log: each of its two files may hold 32,768 bytes.
    const small = await startTestCrmService(KEY, 'crm-small-log-', { logMaxBytes: 64 * 1024 });
    try {
      const onDisk = () =>
        [small.logPath, `${small.logPath}.1`]
          .map((file) => {
            try {
              return statSync(file).size;
            } catch {
              return 0;
            }
          })
          .reduce((a, b) => a + b, 0);
      // At 1,048,476 bytes this is just under the request limit, so it is not refused for its
      // size. Without a key it is logged as 256 NULs, 1,536 bytes once escaped.
      const nul = new Uint8Array(1024 * 1024 - 100);
      for (let i = 0; i < 3; i += 1) await post(nul, small.url);
      // The contact is a string and not a struct, so the call faults, but its key is right and it
      // is logged whole. At just over 20,000 bytes only one fits in a file, so the repeats force a
      // rollover each time.
      const keyed = call('ContactService.add', s(KEY) + s('z'.repeat(20_000)));
      for (let i = 0; i < 10; i += 1) await post(keyed, small.url);
      const last = findByEmail(address('last'));
      await post(last, small.url);
      expect(onDisk()).toBeLessThanOrEqual(64 * 1024);
      const entries = (await (await fetch(`${small.url}log`)).json()) as { body: string }[];
      // Reading goes from the older file to the newer, so the latest request must come last even
      // after all the rollovers.
      expect(entries.at(-1)?.body).toBe(last);
    } finally {
      await small.stop();
    }
  });
});

describe('who reaches the service', () => {
  const logUrl = () => `${service.url}log`;

  it('sends no CORS headers for the log, and refuses it to pages in a browser', async () => {
    const plain = await fetch(logUrl());
    expect(plain.status).toBe(200);
    const fromPage = await fetch(logUrl(), { headers: { Origin: 'http://localhost:8081' } });
    expect(fromPage.status).toBe(403);
    // The log route is handled before the general OPTIONS branch, so the preflight is refused for
    // its Origin and gets none of the CORS headers.
    const preflight = await fetch(logUrl(), {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'DELETE' },
    });
    expect(preflight.status).toBeGreaterThanOrEqual(400);
    for (const res of [plain, fromPage, preflight]) {
      expect([...res.headers.keys()].filter((h) => h.startsWith('access-control-'))).toEqual([]);
    }
  });

  it('refuses the log under a name that is not this machine’s', async () => {
    const { port } = new URL(service.url);
    // http.request connects to loopback while sending a Host of the test's choosing. The socket
    // address passes and there is no Origin, so only the name can cause the 403.
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path: '/api/xmlrpc/log',
          headers: { Host: `rebound.example:${port}` },
        },
        (res) => {
          // The body is not needed, but it must be drained for the response to finish.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
  });

  it('listens on this machine only', async () => {
    const { hostname, port } = new URL(service.url);
    expect(hostname).toBe('127.0.0.1');
    const outward = Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
    // A machine without a network address other than loopback has nothing more to show.
    if (!outward) return;
    // An HTTP error status would still resolve the fetch. A rejection means that no connection was
    // made at all.
    await expect(
      fetch(`http://${outward}:${port}/api/xmlrpc/`, { method: 'POST' }),
    ).rejects.toThrow();
  });
});

describe('HTTP', () => {
  it('answers a browser preflight and marks answers as readable from any origin', async () => {
    // A page sending application/xml triggers a preflight, since that content type is not among
    // those CORS lets through without one.
    const preflight = await fetch(service.url, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toBe('POST, OPTIONS');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type');

    const response = await fetch(service.url, {
      method: 'POST',
      headers: { Origin: 'http://localhost:8081' },
      body: findByEmail(address('cors')),
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('content-type')).toMatch(/^text\/xml/);
  });

  // The suffix is resolved against a URL ending in a slash: '' is the endpoint itself, '../other'
  // leaves its directory, and 'log/extra' lies below the log without being it.
  it.each<[string, string, number]>([
    ['GET', '', 405],
    ['PUT', '', 405],
    ['POST', '../other', 404],
    ['GET', 'log/extra', 404],
  ])('%s %s answers %i', async (method, suffix, status) => {
    const url = new URL(suffix, service.url).toString();
    // fetch throws when a GET is given a body, so only the other methods send one.
    expect((await fetch(url, { method, body: method === 'GET' ? undefined : 'x' })).status).toBe(
      status,
    );
  });
});

// The stack's own CRM (when the test stack runs one) answers and logs like this one.
const stackUrl = process.env.TEST_CRM_URL;
const stackKey = process.env.TEST_CRM_API_KEY;
// Both variables are needed, and the URL must end in a slash because log is appended to it
// directly.
(stackUrl && stackKey ? describe : describe.skip)('the test stack CRM', () => {
  it('answers a lookup and logs its body', async () => {
    const body = findByEmail(address('stack'), ['Id'], stackKey);
    expect(await post(body, stackUrl)).toBe(answer('<array><data></data></array>'));
    const log = (await (await fetch(`${stackUrl}log`)).json()) as { body: string }[];
    // This log is not cleared first and may hold other requests, so the test looks for its body
    // among them. The right key matters here, as without it the body would be cut and not match.
    expect(log.map((entry) => entry.body)).toContain(body);
  });
});
