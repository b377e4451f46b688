// The relay between the app's CRM client and the development CRM service, with sessions checked
// by the test backend's Parse Server: the CRM must receive through the relay exactly the bytes it
// receives from a client that calls it directly with the key.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import express from 'express';

import { CrmClient, type CrmClientOptions } from '../../src/crm/CrmClient';
import { createCrmFlow } from '../../src/crm/crmFlow';
import { startTestCrmService } from '../../test/crmService';
import { rest, signUp, type TestUser } from '../../test/parseRest';
import { stackEnv } from '../../test/stackEnv';
import type { RunningCrmService } from '../crm/service';
import { memoryLimitStore } from '../limits/limitStore';
import { crmRelay } from './crmRelay';
import { parseSessionUser } from './sessionUser';

const KEY = '5e1a7c0ffee0d15ea5e0123456789abc';

/**
 * Set once in `beforeAll` and shared by the tests, which run against one service and one relay;
 * the service's log is therefore cleared before each measured run.
 */
let crm: RunningCrmService;
let server: http.Server;
let relayUrl: string;

beforeAll(async () => {
  // The service and the relay get the same key, so a direct call and a relayed one can be compared
  // byte for byte.
  crm = await startTestCrmService(KEY, 'crm-relay-log-');
  const env = stackEnv();
  const app = express();
  app.use(
    '/crm',
    crmRelay({
      crmUrl: () => crm.url,
      apiKey: KEY,
      sessionUser: parseSessionUser(env.parseUrl, env.appId),
      rateLimit: { requestCount: 100, windowMs: 60_000 },
      store: memoryLimitStore(),
      maxBodyBytes: 8192,
    }),
  );
  server = http.createServer(app);
  // Port 0 lets the system pick a free one. The real port is known once the server listens, so the
  // relay's address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relayUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/crm`;
});

afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  await crm?.stop();
});

/**
 * The service records the calls it receives and serves them under `log`; just the request bodies
 * are kept here, in the order given.
 */
const loggedBodies = async () =>
  ((await (await fetch(`${crm.url}log`)).json()) as { body: string }[]).map((entry) => entry.body);

/**
 * The three options in which a direct client and a relayed one differ; everything else about the
 * two is the same.
 */
type Endpoint = Pick<CrmClientOptions, 'endpointUrl' | 'apiKey' | 'headers'>;

/**
 * The app's contact step for one address; resolves with the contact id once the app is
 * entered, rejects with the first line logged.
 */
function contactStep(endpoint: Endpoint, email: string): Promise<string> {
  // Filled by the store when the flow saves the contact id, and read when the flow reports that
  // the app may be entered.
  let id = '';
  return new Promise((resolve, reject) => {
    const store = {
      async setString(key: string, value: string) {
        if (key === 'id') id = value;
      },
      // Nothing is ever found in the store, so each run starts like a fresh installation and has
      // to ask the CRM.
      getString: async () => undefined,
      removeItem: async () => undefined,
    };
    // Given to both the client and the flow, so a line from either rejects the promise. A promise
    // settles once: lines logged after the id has been delivered change nothing.
    const log = (line: string) => reject(new Error(line));
    const client = new CrmClient({ ...endpoint, log });
    createCrmFlow({ client, store, log }).getIsContact(email, () => resolve(id));
  });
}

const direct = (): Endpoint => ({ endpointUrl: crm.url, apiKey: KEY });
const throughRelay = (user: TestUser): Endpoint => ({
  endpointUrl: relayUrl,
  apiKey: '',
  // The client sends an empty key and proves its user by the session token instead; the relay puts
  // the real key into the body.
  headers: () => ({ 'X-Parse-Session-Token': user.session }),
});

describe('the CRM relay', () => {
  it('delivers the same bytes as a direct call, key included, for a whole creation chain', async () => {
    // Two new users, because the full chain of five requests runs for an address the CRM does not
    // know yet.
    const [ann, bob] = [await signUp('relay-direct'), await signUp('relay-relayed')];

    await fetch(`${crm.url}log`, { method: 'DELETE' });
    const annId = await contactStep(direct(), ann.email);
    const directBodies = await loggedBodies();

    await fetch(`${crm.url}log`, { method: 'DELETE' });
    const bobId = await contactStep(throughRelay(bob), bob.email);
    const relayedBodies = await loggedBodies();

    // Five requests each (lookup, creation, opt-in, group, lookup), equal but for address and id.
    const shape = (bodies: string[], email: string, id: string) =>
      bodies.map((body) =>
        body
          .split(email)
          .join('ADDRESS')
          .split(`<string>${id}</string>`)
          .join('<string>ID</string>'),
      );
    // The count is asserted on the direct side; the comparison below then holds the relayed side
    // to five as well.
    expect(directBodies).toHaveLength(5);
    // The id is replaced just where it fills a whole `<string>` element, so the same digits
    // elsewhere in a body stay and are still compared.
    expect(shape(relayedBodies, bob.email, bobId)).toEqual(shape(directBodies, ann.email, annId));
    // Two equal sets of bodies could still both lack the key, so its presence is checked on its
    // own.
    expect(relayedBodies.every((body) => body.includes(`<string>${KEY}</string>`))).toBe(true);
  });

  it('passes a 500-character address on; the CRM itself refuses to create such a contact', async () => {
    // The parts add up to slightly more than 500 characters, and `slice(-500)` cuts the surplus
    // from the front. The time stamp, which keeps the address unique between runs, and the domain
    // stay whole.
    const email = `${'l'.repeat(480)}.${Date.now().toString(36)}@relay.example`.slice(-500);
    const res = await rest<{ objectId: string; sessionToken: string }>('POST', '/users', {
      body: { username: email, email, password: 'secret-Pass1' },
    });
    expect(res.status).toBe(201);
    const user = { id: res.body.objectId, email, password: '', session: res.body.sessionToken };

    await fetch(`${crm.url}log`, { method: 'DELETE' });
    // Turns the expected rejection into its message. Should the step succeed after all, `failed`
    // would hold a contact id and the pattern below would not match.
    const failed = await contactStep(throughRelay(user), email).catch(
      (error: Error) => error.message,
    );
    expect(failed).toMatch(/^error= .*The CRM created no contact/);
    const bodies = await loggedBodies();
    // The chain ends at the refused creation: neither the opt-in nor the group request follows.
    expect(bodies.map((body) => /<methodName>(.*)<\/methodName>/.exec(body)?.[1])).toEqual([
      'ContactService.findByEmail',
      'ContactService.add',
    ]);
    expect(bodies.every((body) => body.includes(`<string>${email}</string>`))).toBe(true);
  });

  it('refuses the token of a session that has ended', async () => {
    const carol = await signUp('relay-ended');
    // The logout must have succeeded, or the test would be trying a token that is still valid.
    expect((await rest('POST', '/logout', { session: carol.session })).status).toBe(200);
    const failed = await contactStep(throughRelay(carol), carol.email).catch(
      (error: Error) => error.message,
    );
    expect(failed).toMatch(/^error= .*HTTP status 401/);
  });
});
