/*
 * Drives CrmClient against a scripted fetch and checks three outputs: the requests sent, the
 * results handed to the callback and the lines logged. setup pairs one script of answers with one
 * client; the script is used up in request order, so entry 1 answers the second request of a
 * chain. Operations return before an answer is processed, so tests call one, wait for settle and
 * then compare. Together the groups follow a chain from body building through reading answers to
 * the ways it can end early.
 */
import { CrmClient, CrmResult } from './CrmClient';
import { answers, fakeCrmFetch, FakeAnswer, HANG, settle } from './testing/fakeCrmFetch';

const URL = 'https://crm.test/api/xmlrpc/';
const KEY = '0123456789abcdef0123456789abcdef';

function setup(script: FakeAnswer[], timeoutMs?: number) {
  const fake = fakeCrmFetch(script);
  const log = jest.fn();
  const client = new CrmClient({
    endpointUrl: URL,
    apiKey: KEY,
    fetch: fake.fetch,
    log,
    timeoutMs,
  });
  // Every callback call is kept, so comparing with a one-element array also proves that the
  // callback ran once.
  const results: CrmResult[] = [];
  const callback = (result: CrmResult) => results.push(result);
  return { fake, log, client, results, callback };
}

describe('request bodies', () => {
  it.each<[string, (client: CrmClient, callback: (r: CrmResult) => void) => void, string]>([
    [
      'findByEmail',
      (client, cb) =>
        client.getContactByEmail({ email: 'jo.ann-b_2@mail.example', listId: 2612 }, cb),
      '<?xml version="1.0" encoding="UTF-8"?><methodCall><methodName>ContactService.findByEmail</methodName><params><param><value><string>0123456789abcdef0123456789abcdef</string></value></param> <param><value><string>jo.ann-b_2@mail.example</string></value></param><param><value><array><data><value><string>Id</string></value> <value><string>FirstName</string></value><value><string>LastName</string></value><value><string>Groups</string></value></data></array></value></param></params></methodCall>',
    ],
    [
      'add without a first name',
      (client, cb) => client.subscribeUser({ EmailAddress: 'new@mail.example', listId: 2612 }, cb),
      '<?xml version="1.0" encoding="UTF-8"?><methodCall><methodName>ContactService.add</methodName><params><param><value><string>0123456789abcdef0123456789abcdef</string></value></param><param><value><struct><member><name>Email</name><value><string>new@mail.example</string></value></member></struct></value></param></params></methodCall>',
    ],
    [
      'add with a first name',
      (client, cb) =>
        client.subscribeUser(
          { EmailAddress: 'new@mail.example', FirstName: 'Ada', listId: 2612 },
          cb,
        ),
      '<?xml version="1.0" encoding="UTF-8"?><methodCall><methodName>ContactService.add</methodName><params><param><value><string>0123456789abcdef0123456789abcdef</string></value></param><param><value><struct><member><name>Email</name><value><string>new@mail.example</string></value></member><member><name>FirstName</name><value><string>Ada</string></value></member></struct></value></param></params></methodCall>',
    ],
    [
      'optIn',
      (client, cb) => client.optInUser({ email: 'new@mail.example', id: '41', listId: 2612 }, cb),
      '<?xml version="1.0" encoding="UTF-8"?><methodCall><methodName>APIEmailService.optIn</methodName><params><param><value><string>0123456789abcdef0123456789abcdef</string></value></param> <param><value><string>new@mail.example</string></value></param><param><value><string>Opted in from mobile</string></value></param></params></methodCall>',
    ],
    [
      'addToGroup with a numeric contact id',
      (client, cb) => client.addToGroup({ userId: 41, listId: 2626 }, cb),
      '<?xml version="1.0" encoding="UTF-8"?><methodCall><methodName>ContactService.addToGroup</methodName><params><param><value><string>0123456789abcdef0123456789abcdef</string></value></param> <param><value><string>41</string></value></param><param><value><string>2626</string></value></param></params></methodCall>',
    ],
  ])('%s is sent byte for byte as one POST with one header', async (_name, run, expected) => {
    const { fake, client, callback } = setup([answers.done, answers.done, answers.done]);
    run(client, callback);
    // fetch is called before the operation returns, so one request is already there without
    // waiting. The count is taken before settle because a chain may send more afterwards; the
    // checks below look at the first request alone.
    expect(fake.requests).toHaveLength(1);
    await settle();
    const [request] = fake.requests;
    expect(request.body).toBe(expected);
    expect(request.url).toBe(URL);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ 'Content-Type': 'application/xml' });
  });
});

describe('getContactByEmail reads the lookup answer', () => {
  // Puts the member text into the answer unchanged, which allows spacing and typed values to be
  // tried against the Groups pattern.
  const contactWith = (groupsMember: string) =>
    `<methodResponse><params><param><value><array><data><value><struct><member><name>Id</name><value><i4>7</i4></value></member>${groupsMember}</struct></value></data></array></value></param></params></methodResponse>`;

  // The last column is the group the client adds the contact to, or undefined when the lookup is
  // enough. For example "126123" splits into one item that equals neither 2612 nor 2626, so
  // addToGroup goes out with 2626 while the result keeps the old tags. "100, 2612" gives "100" and
  // " 2612", and the leading space prevents a match. Where Groups spans two lines the pattern's
  // dot stops at the line break, so tags stay undefined.
  it.each<[string, string, CrmResult, string | undefined]>([
    ['no <i4> at all', answers.noContact, { success: true, error: false, found: false }, undefined],
    [
      'an XML-RPC fault',
      answers.fault(2, 'Invalid API key'),
      { success: true, error: false, found: false },
      undefined,
    ],
    [
      'in the app group',
      answers.contact(7, '2612'),
      { success: true, error: false, found: true, id: '7', tags: '2612' },
      undefined,
    ],
    [
      'in the existing-contact group among others',
      answers.contact(7, '100,2626,300'),
      { success: true, error: false, found: true, id: '7', tags: '100,2626,300' },
      undefined,
    ],
    [
      'the app group inside a longer id',
      answers.contact(7, '126123'),
      { success: true, error: false, found: true, id: '7', tags: '126123' },
      '2626',
    ],
    [
      'an item with a space is not trimmed',
      answers.contact(7, '100, 2612'),
      { success: true, error: false, found: true, id: '7', tags: '100, 2612' },
      '2626',
    ],
    [
      'no Groups member',
      answers.contact(7),
      { success: true, error: false, found: true, id: '7' },
      '2626',
    ],
    [
      'Groups across two lines',
      answers.contact(7, '2612,\n2626'),
      { success: true, error: false, found: true, id: '7' },
      '2626',
    ],
    [
      'whitespace between the Groups tags',
      contactWith('<member> <name>Groups</name><value>2612</value></member>'),
      { success: true, error: false, found: true, id: '7' },
      '2626',
    ],
    [
      'a typed Groups value is read with its tags',
      contactWith('<member><name>Groups</name><value><string>2612</string></value></member>'),
      { success: true, error: false, found: true, id: '7', tags: '<string>2612</string>' },
      '2626',
    ],
    [
      'several <i4> elements: the first is the id',
      '<x><i4>12</i4><i4>13</i4><member><name>Groups</name><value>2626</value></member></x>',
      { success: true, error: false, found: true, id: '12', tags: '2626' },
      undefined,
    ],
    [
      'an id is whatever text the CRM wrote',
      '<i4> 0x1F </i4>',
      { success: true, error: false, found: true, id: ' 0x1F ' },
      '2626',
    ],
  ])('%s', async (_name, answer, expected, addedGroup) => {
    const { fake, client, results, callback } = setup([answer, answers.done]);
    client.getContactByEmail({ email: 'a@b.example', listId: 2612 }, callback);
    await settle();
    // toEqual ignores properties that are undefined, so a row without tags accepts a result with
    // tags undefined.
    expect(results).toEqual([expected]);
    if (addedGroup === undefined) {
      expect(fake.methods()).toEqual(['ContactService.findByEmail']);
    } else {
      expect(fake.methods()).toEqual(['ContactService.findByEmail', 'ContactService.addToGroup']);
      // The id goes into the second request exactly as it was read, so " 0x1F " keeps its spaces.
      expect(fake.requests[1].body).toContain(
        `<param><value><string>${expected.id}</string></value></param><param><value><string>${addedGroup}</string></value></param>`,
      );
    }
  });
});

describe('subscribeUser', () => {
  it('creates, opts in and adds the new contact to the given group', async () => {
    // The three answers go to add, optIn and addToGroup in turn; the fault on the opt-in is there
    // to show that 88 still travels on to the group request.
    const { fake, client, results, callback } = setup([
      answers.created(88),
      answers.fault(3, 'refused'),
      answers.done,
    ]);
    client.subscribeUser({ EmailAddress: 'new@mail.example', listId: 2612 }, callback);
    await settle();
    expect(fake.methods()).toEqual([
      'ContactService.add',
      'APIEmailService.optIn',
      'ContactService.addToGroup',
    ]);
    expect(fake.requests[2].body).toContain(
      '<param><value><string>88</string></value></param><param><value><string>2612</string></value></param>',
    );
    expect(results).toEqual([
      { success: true, error: false, found: true, id: '88', tags: undefined },
    ]);
  });

  // Without an id there is nothing to pass to addToGroup, so the chain must stop at the creation
  // instead of going on with undefined.
  it.each([
    ['a fault', answers.fault(4, 'bad')],
    ['an empty answer', ''],
  ])('fails when the creation answer (%s) holds no contact id', async (_name, answer) => {
    const { fake, client, results, callback, log } = setup([answer]);
    client.subscribeUser({ EmailAddress: 'new@mail.example', listId: 2612 }, callback);
    await settle();
    expect(fake.methods()).toEqual(['ContactService.add']);
    expect(results).toEqual([{ success: false, error: true }]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error= /));
  });
});

describe('failures end the chain with one error result', () => {
  // An Error entry makes fetch itself reject, `unreadable` makes reading the body reject, and a
  // status entry gives an answer outside 200 to 299. The three fail at different points in post
  // but leave by the same fail path.
  const failures: [string, FakeAnswer][] = [
    ['the request cannot be sent', new TypeError('Network request failed')],
    ['the body cannot be read', { unreadable: new Error('connection reset') }],
    // A relay's refusal, which must not pass for an answer.
    ['the answer has an error status', { status: 403, body: '{"error":"refused"}' }],
  ];

  it.each(failures)('%s, at each step of a creation', async (_name, failure) => {
    for (let step = 0; step < 3; step++) {
      const script: FakeAnswer[] = [answers.created(5), answers.done, answers.done];
      // Steps 0, 1 and 2 are add, optIn and addToGroup. With step 1 the opt-in request itself
      // fails, and that ends the chain, unlike a fault answer with a good status.
      script[step] = failure;
      const { fake, client, results, callback, log } = setup(script);
      client.subscribeUser({ EmailAddress: 'new@mail.example', listId: 2612 }, callback);
      await settle();
      expect(fake.requests).toHaveLength(step + 1);
      expect(results).toEqual([{ success: false, error: true }]);
      // The callback is wrapped by `once` again at each operation in the chain, yet a failure is
      // logged a single time because fail runs only in the step that broke.
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0][0]).toMatch(
        /^error= \{.*"message":"(Network request failed|connection reset|.*HTTP status 403)"/,
      );
    }
  });

  it('a refused lookup is a failure, not "no contact": nothing is created', async () => {
    const { fake, client, results, callback } = setup([
      { status: 401, body: '{"error":"A signed-in session is required."}' },
    ]);
    client.getContactByEmail({ email: 'new@mail.example', listId: 2612 }, callback);
    await settle();
    expect(fake.methods()).toEqual(['ContactService.findByEmail']);
    // The result has no `found`, which lets a caller tell it from the success with found false
    // that would lead to a creation.
    expect(results).toEqual([{ success: false, error: true }]);
  });

  it('a CRM that never answers times out and the request is aborted', async () => {
    // The fake clock must be in place before the request, because the time-out timer is set while
    // posting.
    jest.useFakeTimers();
    try {
      const { fake, client, results, callback, log } = setup([HANG], 5000);
      client.getContactByEmail({ email: 'a@b.example', listId: 2612 }, callback);
      // 4999 ms and then 1 more pin the limit at exactly 5000. The async form also lets promise
      // callbacks run, which the rejection needs in order to reach the callback.
      await jest.advanceTimersByTimeAsync(4999);
      expect(results).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(results).toEqual([{ success: false, error: true }]);
      expect(fake.requests[0].signal.aborted).toBe(true);
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(/^error= .*did not answer within 5000 ms/),
      );
    } finally {
      jest.useRealTimers();
    }
  });

  it('a callback that throws is not called a second time', async () => {
    const { client, log } = setup([answers.contact(3, '2612')]);
    // `once` marks itself as called before it runs the callback and catches what that throws, so
    // the error is logged and goes no further.
    const callback = jest.fn(() => {
      throw new Error('screen gone');
    });
    client.getContactByEmail({ email: 'a@b.example', listId: 2612 }, callback);
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('screen gone'));
  });
});

describe('values that could inject markup are refused before anything is sent', () => {
  // The rows place the character in an address, a first name and a contact id, and cover the four
  // public operations between them.
  it.each<[string, (client: CrmClient, cb: (r: CrmResult) => void) => void]>([
    [
      'an address with <',
      (client, cb) => client.getContactByEmail({ email: 'a<b@c.example', listId: 2612 }, cb),
    ],
    [
      'an address with &',
      (client, cb) => client.optInUser({ email: 'a&b@c.example', id: '1', listId: 2612 }, cb),
    ],
    [
      'a first name with >',
      (client, cb) =>
        client.subscribeUser({ EmailAddress: 'a@c.example', FirstName: 'x>y', listId: 2612 }, cb),
    ],
    [
      'a contact id with markup',
      (client, cb) => client.addToGroup({ userId: '1</string>', listId: 2612 }, cb),
    ],
  ])('%s', async (_name, run) => {
    const { fake, client, results, callback, log } = setup([answers.done]);
    run(client, callback);
    await settle();
    // The body builder throws before post is reached, so there is no request to abort and the
    // error result arrives before the operation returns.
    expect(fake.requests).toHaveLength(0);
    expect(results).toEqual([{ success: false, error: true }]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error= .*cannot be sent to the CRM/));
  });

  it('a contact id from an answer is checked too', async () => {
    // The id is read as raw text, with the ampersand still in its escaped form. The contact must
    // have no groups: then the client goes on to addToGroup, where building the body refuses the
    // id. In 2612 it would have been reported as found and no second body built.
    const { fake, client, results, callback } = setup([
      answers.contact(1).replace('<i4>1</i4>', '<i4>1&amp;2</i4>'),
    ]);
    client.getContactByEmail({ email: 'a@b.example', listId: 2612 }, callback);
    await settle();
    expect(fake.methods()).toEqual(['ContactService.findByEmail']);
    expect(results).toEqual([{ success: false, error: true }]);
  });
});
