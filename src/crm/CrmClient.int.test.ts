/*
 * Runs the contact step through a real CrmClient and flow over HTTP against a test CRM service,
 * then compares what reached the service with what was left on the device. One service serves the
 * whole suite and keeps a log of request bodies, so a test clears the log, runs contactStep and
 * then reads loggedBodies, in that order. The device is a Map handed to contactStep; passing the
 * same Map twice carries a pending mark from one sign-in to the next.
 */
import type { RunningCrmService } from '../../server/crm/service';
import { startTestCrmService } from '../../test/crmService';
import { CrmClient } from './CrmClient';
import { createCrmFlow } from './crmFlow';

const KEY = '9c0ffee0d15ea5e0123456789abcdef0';
/**
 * The time in base 36 plus a random number below 1,000,000 makes the addresses of this run differ
 * from those of an earlier one, so "new" is not found as an existing contact.
 */
const run = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
const address = (name: string) => `${name}.${run}@crm-flow.example`;

let service: RunningCrmService;

beforeAll(async () => {
  service = await startTestCrmService(KEY, 'crm-flow-log-');
});

afterAll(async () => {
  // When the start in beforeAll fails, service is still undefined, and the optional call keeps
  // this hook from adding a second error.
  await service?.stop();
});

const clearLog = async () => {
  await fetch(`${service.url}log`, { method: 'DELETE' });
};
const loggedBodies = async () =>
  ((await (await fetch(`${service.url}log`)).json()) as { body: string }[]).map(
    (entry) => entry.body,
  );

/**
 * Runs one sign-in's contact step on a device whose settings are `data`; resolves once the chain
 * has gone quiet after its last step. `writes` lists the contact ids written.
 */
function contactStep(email: string, apiKey = KEY, data = new Map<string, string>()) {
  const writes: [string, string][] = [];
  const lines: string[] = [];
  let entered = false;
  return new Promise<{
    entered: boolean;
    writes: [string, string][];
    lines: string[];
    pending: string | undefined;
  }>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each log line, store write or entry restarts the 100 ms timer, so the result is taken once
    // none has come for that long. Reads and removals do not restart it. If nothing happens at
    // all, no timer starts and the promise stays open until the test's own time-out.
    const settleSoon = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => resolve({ entered, writes, lines, pending: data.get('crmPending') }),
        100,
      );
    };
    const log = (line: string) => {
      lines.push(line);
      settleSoon();
    };
    const store = {
      async setString(key: string, value: string) {
        // A write of crmPending is kept out of `writes` and shows up as `pending` instead.
        if (key === 'id') writes.push([key, value]);
        data.set(key, value);
        settleSoon();
      },
      getString: async (key: string) => data.get(key),
      removeItem: async (key: string) => void data.delete(key),
    };
    const client = new CrmClient({ endpointUrl: service.url, apiKey, log });
    createCrmFlow({ client, store, log }).getIsContact(email, () => {
      entered = true;
      settleSoon();
    });
  });
}

const findBody = (email: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><methodCall><methodName>ContactService.findByEmail</methodName><params><param><value><string>${KEY}</string></value></param> <param><value><string>${email}</string></value></param><param><value><array><data><value><string>Id</string></value> <value><string>FirstName</string></value><value><string>LastName</string></value><value><string>Groups</string></value></data></array></value></param></params></methodCall>`;

describe('the contact step against the CRM service', () => {
  it('registers a new address with five requests, then needs one lookup the next time', async () => {
    const email = address('new');
    await clearLog();
    const first = await contactStep(email);
    expect(first.entered).toBe(true);
    expect(first.writes).toHaveLength(1);
    // The stored id is used below to build the expected addToGroup body, which ties what the
    // device keeps to what was sent to the CRM.
    const [[key, id]] = first.writes;
    expect(key).toBe('id');
    expect(id).toMatch(/^[0-9]+$/);
    expect(await loggedBodies()).toEqual([
      findBody(email),
      `<?xml version="1.0" encoding="UTF-8"?><methodCall><methodName>ContactService.add</methodName><params><param><value><string>${KEY}</string></value></param><param><value><struct><member><name>Email</name><value><string>${email}</string></value></member></struct></value></param></params></methodCall>`,
      `<?xml version="1.0" encoding="UTF-8"?><methodCall><methodName>APIEmailService.optIn</methodName><params><param><value><string>${KEY}</string></value></param> <param><value><string>${email}</string></value></param><param><value><string>Opted in from mobile</string></value></param></params></methodCall>`,
      `<?xml version="1.0" encoding="UTF-8"?><methodCall><methodName>ContactService.addToGroup</methodName><params><param><value><string>${KEY}</string></value></param> <param><value><string>${id}</string></value></param><param><value><string>2612</string></value></param></params></methodCall>`,
      findBody(email),
    ]);

    await clearLog();
    const second = await contactStep(email);
    expect(second).toEqual({ entered: true, writes: [['id', id]], lines: [], pending: undefined });
    expect(await loggedBodies()).toEqual([findBody(email)]);
  });

  it('adds a contact without groups to 2626 and lets it in on the next attempt', async () => {
    const email = address('bare');
    // Posting straight to the service leaves out the opt-in and the group step that subscribeUser
    // would chain on, so the contact exists with no groups.
    const created = await fetch(service.url, {
      method: 'POST',
      body: `<methodCall><methodName>ContactService.add</methodName><params><param><value>${KEY}</value></param><param><value><struct><member><name>Email</name><value>${email}</value></member></struct></value></param></params></methodCall>`,
    });
    const id = /<i4>(\d+)<\/i4>/.exec(await created.text())?.[1];

    await clearLog();
    const device = new Map<string, string>();
    const first = await contactStep(email, KEY, device);
    expect(first.entered).toBe(true);
    expect(first.writes).toEqual([['id', id]]);
    // The id is written and yet the mark stays, because the lookup answer showed no groups; the
    // addToGroup that follows is not confirmed by a second lookup.
    expect(first.pending).toBe(email);
    const bodies = await loggedBodies();
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toContain(
      `<param><value><string>${id}</string></value></param><param><value><string>2626</string></value></param>`,
    );

    // The same Map still holds the mark; this lookup finds 2626 and so clears it.
    const next = await contactStep(email, KEY, device);
    expect(next).toMatchObject({ entered: true, pending: undefined });
  });

  it('lets the user in and marks the address when the CRM refuses the key', async () => {
    const email = address('badkey');
    await clearLog();
    // A refused lookup carries no contact id and reads as "not found", so the chain goes on to the
    // creation; only there does the refusal become an error, hence two requests but one log line.
    const result = await contactStep(email, 'f'.repeat(32));
    expect(result.entered).toBe(true);
    expect(result.pending).toBe(email);
    expect(result.writes).toEqual([]);
    expect(result.lines).toEqual([expect.stringMatching(/^error= /)]);
    expect(
      (await loggedBodies()).map((body) => /<methodName>(.*)<\/methodName>/.exec(body)?.[1]),
    ).toEqual(['ContactService.findByEmail', 'ContactService.add']);
  });

  // The service takes an address of at most 254 characters (the longest a mail path allows) for
  // a new contact; the lookup has no such bound, so a longer one is "not found", then refused.
  it.each([
    [254, true],
    [255, false],
    [500, false],
  ])('a new address of %i characters gets through: %s', async (length, through) => {
    // padStart fills at the front of the name and leaves a string already long enough unchanged,
    // so the next check confirms the exact length.
    const email = address('long').padStart(length, 'l');
    expect(email).toHaveLength(length);
    await clearLog();
    const result = await contactStep(email);
    expect(result.entered).toBe(true);
    expect(result.pending).toBe(through ? undefined : email);
    const methods = (await loggedBodies()).map(
      (body) => /<methodName>(.*)<\/methodName>/.exec(body)?.[1],
    );
    expect(methods).toEqual(
      through
        ? [
            'ContactService.findByEmail',
            'ContactService.add',
            'APIEmailService.optIn',
            'ContactService.addToGroup',
            'ContactService.findByEmail',
          ]
        : ['ContactService.findByEmail', 'ContactService.add'],
    );
    if (!through) expect(result.lines).toEqual([expect.stringMatching(/created no contact/)]);
  });
});
