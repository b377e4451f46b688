// "UserExists" tells a wrong password from a missing account.
import { rest, signUp, type TestUser } from '../../test/parseRest';

let user: TestUser;

beforeAll(async () => {
  user = await signUp('exists');
});

/**
 * Sends no session, as the question is asked before anyone has signed in.
 */
async function userExists(params: Record<string, unknown>) {
  return rest<{ result: { message: string } }>('POST', '/functions/UserExists', { body: params });
}

describe('UserExists', () => {
  // The addresses are functions because `user` is set only in `beforeAll`, after this table is
  // built.
  it.each([
    ['the address as stored', (e: string) => e, 'found'],
    ['capitals and spaces around it', (e: string) => `  ${e.toUpperCase()}  `, 'found'],
    ['an address without an account', () => 'nobody-here@test.example', 'notfound'],
    ['an empty address', () => '   ', 'notfound'],
  ])('%s -> %s', async (_case, address, expected) => {
    const res = await userExists({ email: address(user.email) });
    expect(res.status).toBe(200);
    expect(res.body.result).toEqual({ message: expected });
  });

  it('finds an account by its user name when the e-mail field differs', async () => {
    // Written in lower case, since the function lower-cases the address before comparing it with
    // the user name. The time keeps the name new on each run against the same database.
    const name = `legacy.${Date.now()}@test.example`;
    const made = await rest('POST', '/users', {
      body: { username: name, email: `other.${name}`, password: 'secret-Pass1' },
    });
    expect(made.status).toBe(201);
    const res = await userExists({ email: name });
    expect(res.body.result).toEqual({ message: 'found' });
  });

  // `normaliseAddress` returns undefined for anything but a string, so these are answered before a
  // query is built and `{ $regex: '.*' }` never becomes a constraint.
  it.each([
    ['a number', 42],
    ['an object', { $regex: '.*' }],
    ['a list', ['someone@test.example']],
    ['null', null],
  ])('a non-text address (%s) is notfound, not an error', async (_case, value) => {
    const res = await userExists({ email: value, userId: 'whatever' });
    expect(res.status).toBe(200);
    expect(res.body.result).toEqual({ message: 'notfound' });
  });

  // A missing `email` is undefined and takes the same path.
  it('answers without any parameters', async () => {
    const res = await userExists({});
    expect(res.body.result).toEqual({ message: 'notfound' });
  });
});
