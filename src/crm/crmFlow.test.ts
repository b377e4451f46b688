/*
 * Checks the flow built by createCrmFlow on top of a real CrmClient, with a scripted fetch below
 * and a Map as the device's store. A run looks the address up, creates the contact if none is
 * found and looks again; it ends with an id written to the store, the address kept under
 * crmPending, or both, and the continuation, when given, is called once. retryPending starts from
 * that mark. The tests compare the request order, the store contents and the number of
 * continuation calls.
 */
import { CrmClient } from './CrmClient';
import { createCrmFlow } from './crmFlow';
import { answers, fakeCrmFetch, FakeAnswer, HANG, settle } from './testing/fakeCrmFetch';

const EMAIL = 'listener@mail.example';

/**
 * Client and flow write to the same log mock, so a log check holds for a line from either.
 */
function setup(script: FakeAnswer[], timeoutMs?: number) {
  const fake = fakeCrmFetch(script);
  const log = jest.fn();
  const client = new CrmClient({
    endpointUrl: 'https://crm.test/api/xmlrpc/',
    apiKey: 'k'.repeat(32),
    fetch: fake.fetch,
    log,
    timeoutMs,
  });
  // `writes` lists the contact ids written; `data` is the store as it stands.
  const writes: [string, string][] = [];
  const data = new Map<string, string>();
  const store = {
    setString: jest.fn(async (key: string, value: string) => {
      if (key === 'id') writes.push([key, value]);
      data.set(key, value);
    }),
    getString: jest.fn(async (key: string) => data.get(key)),
    removeItem: jest.fn(async (key: string) => void data.delete(key)),
  };
  const flow = createCrmFlow({ client, store, log });
  const continuation = jest.fn();
  return { fake, log, flow, store, data, writes, continuation };
}

const FIND = 'ContactService.findByEmail';
const ADD = 'ContactService.add';
const OPT_IN = 'APIEmailService.optIn';
const GROUP = 'ContactService.addToGroup';

describe('getIsContact', () => {
  it('creates a new address, opts it in, adds it to 2612, looks again and lets the user in', async () => {
    const { fake, flow, writes, continuation } = setup([
      answers.noContact,
      answers.created(501),
      answers.done,
      answers.done,
      answers.contact(501, '2612'),
    ]);
    // Nothing is returned and nothing has been called yet: the continuation is how a caller learns
    // that the chain is over.
    expect(flow.getIsContact(EMAIL, continuation)).toBeUndefined();
    expect(continuation).not.toHaveBeenCalled();
    await settle();
    expect(fake.methods()).toEqual([FIND, ADD, OPT_IN, GROUP, FIND]);
    expect(fake.requests[3].body).toContain(
      '<param><value><string>501</string></value></param><param><value><string>2612</string></value></param>',
    );
    // 501 is already in the creation answer, yet there is one write: the creation itself stores
    // nothing, and the id comes from the closing lookup.
    expect(writes).toEqual([['id', '501']]);
    expect(continuation).toHaveBeenCalledTimes(1);
  });

  it.each(['2612', '2626', '9,2626'])(
    'a contact in groups %s needs one request',
    async (groups) => {
      const { fake, flow, writes, continuation } = setup([answers.contact(77, groups)]);
      flow.getIsContact(EMAIL, continuation);
      await settle();
      expect(fake.methods()).toEqual([FIND]);
      expect(writes).toEqual([['id', '77']]);
      expect(continuation).toHaveBeenCalledTimes(1);
    },
  );

  // The last column is the mark expected afterwards. "126123,9" has no item equal to 2612 or 2626,
  // but the lookup did show groups, so no mark is left; a contact with no groups at all keeps one.
  // Both have their id written and enter.
  it.each<[string, string | undefined, string | undefined]>([
    ['other groups only', '126123,9', undefined],
    // Not yet seen in a group: the user goes in, and the next lookup finds it in 2626.
    ['no groups', undefined, EMAIL],
  ])('a contact in %s is added to 2626', async (_name, groups, pending) => {
    const { fake, flow, data, writes, continuation } = setup([
      answers.contact(77, groups),
      answers.done,
    ]);
    flow.getIsContact(EMAIL, continuation);
    await settle();
    expect(fake.methods()).toEqual([FIND, GROUP]);
    expect(fake.requests[1].body).toContain(
      '<value><string>2626</string></value></param></params>',
    );
    expect(writes).toEqual([['id', '77']]);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(data.get('crmPending')).toBe(pending);
  });

  it('enters only after the id has been written', async () => {
    const { flow, store, continuation } = setup([answers.contact(77, '2612')]);
    // Replaced by the promise's resolve function when setString is called, so settle has to run
    // before finishWrite has any effect.
    let finishWrite = () => {};
    store.setString.mockImplementation(
      () => new Promise<void>((resolve) => (finishWrite = resolve)),
    );
    flow.getIsContact(EMAIL, continuation);
    await settle();
    expect(store.setString).toHaveBeenCalledWith('id', '77');
    expect(continuation).not.toHaveBeenCalled();
    finishWrite();
    await settle();
    expect(continuation).toHaveBeenCalledTimes(1);
  });

  it('works without a continuation', async () => {
    const { flow, writes } = setup([answers.contact(77, '2612')]);
    flow.getIsContact(EMAIL);
    await settle();
    expect(writes).toEqual([['id', '77']]);
  });

  // The number is the place in the chain: 0 lookup, 1 creation, 2 opt-in, 3 group, 4 closing
  // lookup. At 4 the contact already exists in the CRM, and still no id is stored; the mark is
  // what brings the step back later.
  it.each([0, 1, 2, 3, 4])(
    'an unreachable CRM at request %i ends the chain, marks the address and still enters',
    async (failing) => {
      const script: FakeAnswer[] = [
        answers.noContact,
        answers.created(5),
        answers.done,
        answers.done,
        answers.contact(5, '2612'),
      ];
      script[failing] = new TypeError('Network request failed');
      const { fake, flow, data, writes, continuation, log } = setup(script);
      flow.getIsContact(EMAIL, continuation);
      await settle();
      expect(fake.requests).toHaveLength(failing + 1);
      expect(continuation).toHaveBeenCalledTimes(1);
      expect(writes).toEqual([]);
      expect(data.get('crmPending')).toBe(EMAIL);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error= /));
    },
  );

  it('a hanging CRM ends the chain at the time-out, and the user goes in', async () => {
    jest.useFakeTimers();
    try {
      const { fake, flow, writes, continuation, log } = setup([answers.noContact, HANG], 1000);
      flow.getIsContact(EMAIL, continuation);
      // The lookup is answered without any fake time passing, so 1000 ms is enough for the
      // creation's own time-out to run out.
      await jest.advanceTimersByTimeAsync(1000);
      expect(fake.methods()).toEqual([FIND, ADD]);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error= .*did not answer/));
      // Another minute shows that no request or second continuation is still scheduled.
      await jest.advanceTimersByTimeAsync(60000);
      expect(fake.requests).toHaveLength(2);
      expect(continuation).toHaveBeenCalledTimes(1);
      expect(writes).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('creates the contact once only when the lookup after the creation still finds nothing', async () => {
    // The answer with id 6 must stay unused. It is there so that a second creation, if the flow
    // looped from the closing lookup back to creating, would go through and show up in the request
    // list.
    const { fake, flow, writes, continuation, log } = setup([
      answers.noContact,
      answers.created(5),
      answers.done,
      answers.done,
      answers.noContact,
      answers.created(6),
    ]);
    flow.getIsContact(EMAIL, continuation);
    await settle();
    expect(fake.methods()).toEqual([FIND, ADD, OPT_IN, GROUP, FIND]);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(writes).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error= .*not found/));
  });

  it('a CRM that refuses the address (the fault answer holds no contact id) lets the user in', async () => {
    const { fake, flow, data, continuation } = setup([
      answers.noContact,
      answers.fault(4, 'Not an e-mail address'),
    ]);
    flow.getIsContact(EMAIL, continuation);
    await settle();
    expect(fake.methods()).toEqual([FIND, ADD]);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(data.get('crmPending')).toBe(EMAIL);
  });

  it('enters only after the mark is written', async () => {
    const { flow, store, continuation } = setup([new TypeError('Network request failed')]);
    let finishWrite = () => {};
    store.setString.mockImplementation(
      () => new Promise<void>((resolve) => (finishWrite = resolve)),
    );
    flow.getIsContact(EMAIL, continuation);
    await settle();
    expect(store.setString).toHaveBeenCalledWith('crmPending', EMAIL);
    // Entering first would let the user in with no record that the address still has to be
    // retried.
    expect(continuation).not.toHaveBeenCalled();
    finishWrite();
    await settle();
    expect(continuation).toHaveBeenCalledTimes(1);
  });

  it('a step that gets through clears the mark of its own address only', async () => {
    const { flow, data, continuation } = setup([
      answers.contact(77, '2612'),
      answers.contact(78, '2612'),
    ]);
    // A mark of another address stands for a step that has not got through yet; clearing it here
    // would lose that retry.
    data.set('crmPending', 'other@mail.example');
    flow.getIsContact(EMAIL, continuation);
    await settle();
    expect(data.get('crmPending')).toBe('other@mail.example');
    data.set('crmPending', EMAIL);
    flow.getIsContact(EMAIL, continuation);
    await settle();
    expect(data.has('crmPending')).toBe(false);
    expect(continuation).toHaveBeenCalledTimes(2);
  });
});

describe('retryPending', () => {
  it('does nothing without a marked address', async () => {
    const { fake, flow } = setup([]);
    await flow.retryPending();
    expect(fake.requests).toEqual([]);
  });

  it('runs the step again for the marked address until it gets through', async () => {
    const { fake, flow, data, writes } = setup([
      new TypeError('Network request failed'),
      answers.noContact,
      answers.created(5),
      answers.done,
      answers.done,
      answers.contact(5, '2612'),
    ]);
    // The first retry uses up the network error and leaves the mark; the second takes the
    // remaining five answers and clears it. The request list is not reset between them, so it
    // holds six entries at the end.
    data.set('crmPending', EMAIL);
    await flow.retryPending();
    expect(fake.methods()).toEqual([FIND]);
    expect(data.get('crmPending')).toBe(EMAIL);

    await flow.retryPending();
    expect(fake.methods()).toEqual([FIND, FIND, ADD, OPT_IN, GROUP, FIND]);
    // The group request carries the contact id, not the address, so the check accepts either one.
    expect(
      fake.requests.every(
        (request) =>
          request.body.includes(`<string>${EMAIL}</string>`) ||
          request.body.includes('<string>5</string>'),
      ),
    ).toBe(true);
    expect(writes).toEqual([['id', '5']]);
    expect(data.has('crmPending')).toBe(false);
  });
});

describe('subscribeUserIS', () => {
  it('creates the contact and looks it up again', async () => {
    // No answer for a first lookup is scripted, because this entry point begins with the creation.
    const { fake, flow, writes, continuation } = setup([
      answers.created(9),
      answers.done,
      answers.done,
      answers.contact(9, '2612'),
    ]);
    flow.subscribeUserIS(EMAIL, continuation);
    await settle();
    expect(fake.methods()).toEqual([ADD, OPT_IN, GROUP, FIND]);
    expect(writes).toEqual([['id', '9']]);
    expect(continuation).toHaveBeenCalledTimes(1);
  });

  it('stops when the creation answer has no contact id, marks the address and lets the user in', async () => {
    const { fake, flow, data, continuation } = setup([answers.fault(2, 'Invalid API key')]);
    flow.subscribeUserIS(EMAIL, continuation);
    await settle();
    // With no contact created there is nothing to look up, so the chain stops after one request
    // and leaves the retry to the mark.
    expect(fake.methods()).toEqual([ADD]);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(data.get('crmPending')).toBe(EMAIL);
  });
});
