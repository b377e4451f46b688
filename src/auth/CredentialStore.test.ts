/*
 * Exercises the store that keeps one sign-in pair behind the fingerprint prompt, together with a
 * stored flag that notes whether a pair is saved. The pair sits in a fake credentials port and the
 * flag in a fake key-value store, so each test can look at both sides separately. The cases draw a
 * line between "nothing usable is saved", which resolves to null and sets the flag to false, and a
 * failure, which rejects and leaves the flag as it was.
 */
import { setLogSink } from '../base/log';
import type { CredentialStoreService } from '../contracts/AppServices';
import { createSettingsStore } from '../data/LocalStore';
import { createFakeCredentials } from '../platform/credentials/fake';
import type { Credentials } from '../platform/credentials/types';
import { createFakeKv } from '../platform/kv/fake';
import { CREDENTIALS_SAVED, createCredentialStore } from './CredentialStore';

const PROMPT = 'Scan your fingerprint to login to Lumivara using Fingerprint';

/**
 * Starts as a function that does nothing, so the `afterEach` can run even when no sink was
 * replaced.
 */
let restoreLog = () => {};
afterEach(() => restoreLog());

/**
 * The saved pair and the stored flag are given separately, so a test can start with a pair and no
 * flag, or with both.
 */
function setup(saved: Credentials | null = null, stored: Record<string, string> = {}) {
  const fake = createFakeCredentials(saved, { promptsToSave: true });
  const kv = createFakeKv(stored);
  const store = createCredentialStore(fake.credentials, {
    flags: createSettingsStore(kv.kv),
    prompt: PROMPT,
  });
  const lines: string[] = [];
  restoreLog = setLogSink((line) => lines.push(line));
  // `flag` reads the raw stored text at the moment of the call: 'true', 'false', or undefined when
  // it was never written.
  return { fake, flag: () => kv.data.get(CREDENTIALS_SAVED), store, lines };
}

describe('CredentialStore', () => {
  it('keeps one pair behind the fingerprint prompt: a second save replaces the first', async () => {
    const { fake, flag, store } = setup();
    await expect(store.setCredentials('a@b.co', 'one')).resolves.toBe(true);
    await store.setCredentials('c@d.co', 'two');
    expect(flag()).toBe('true');
    await expect(store.getCredentials()).resolves.toEqual({ username: 'c@d.co', password: 'two' });
    // Three prompts: one for each of the two saves and one for the read.
    expect(fake.prompts).toEqual([PROMPT, PROMPT, PROMPT]);
  });

  it.each([
    ['nothing saved', null],
    ['a pair without a username', { username: '', password: 'secret' }],
  ])('yields nothing for %s, and notes that nothing is saved', async (_name, saved) => {
    const { flag, store } = setup(saved);
    // With no flag stored the answer is true, since a pair might be there; the read that finds
    // nothing settles it, and the same question then gives false.
    await expect(store.mayHaveCredentials()).resolves.toBe(true);
    await expect(store.getCredentials()).resolves.toBeNull();
    expect(flag()).toBe('false');
    await expect(store.mayHaveCredentials()).resolves.toBe(false);
  });

  it('an item a new enrolment made unreadable counts as nothing saved, and is not deleted', async () => {
    const pair = { username: 'a@b.co', password: 'one' };
    const { fake, flag, store } = setup(pair, { [CREDENTIALS_SAVED]: 'true' });
    fake.state.unreadable = true;
    await expect(store.getCredentials()).resolves.toBeNull();
    expect(flag()).toBe('false');
    // The pair stays in the fake's storage: the failed read changes the flag and nothing else.
    expect(fake.state.saved).toEqual(pair);
    // The next remembered pair is stored afresh.
    await expect(store.setCredentials('a@b.co', 'two')).resolves.toBe(true);
    await expect(store.getCredentials()).resolves.toEqual({ username: 'a@b.co', password: 'two' });
  });

  it('a save the user cancels at the system prompt stores nothing and is no storage error', async () => {
    const { fake, flag, store, lines } = setup();
    fake.state.prompt = 'cancel';
    // Cancelling resolves to false instead of rejecting, so a caller must look at the result and
    // not rely on a catch.
    await expect(store.setCredentials('a@b.co', 'one')).resolves.toBe(false);
    expect(fake.state.saved).toBeNull();
    // Undefined, not 'false': a cancelled save leaves the flag unwritten.
    expect(flag()).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it.each([
    [
      'setCredentials',
      'failWrites',
      (store: CredentialStoreService) => store.setCredentials('a@b.co', 'x'),
    ],
    ['getCredentials', 'failReads', (store: CredentialStoreService) => store.getCredentials()],
  ] as const)('%s logs "err: " and fails on a storage error', async (_name, fault, run) => {
    // The flag starts as 'true' so that the last check can show that a storage error does not
    // clear it.
    const { fake, flag, store, lines } = setup(
      { username: 'a@b.co', password: 'x' },
      {
        [CREDENTIALS_SAVED]: 'true',
      },
    );
    fake.faults[fault] = true;
    await expect(run(store)).rejects.toThrow(/keychain/);
    // Exactly one line is logged, and the error still reaches the caller.
    expect(lines).toEqual([expect.stringMatching(/^err: .*keychain/)]);
    expect(flag()).toBe('true');
  });

  it('a refused prompt on reading fails like a storage error and keeps the flag', async () => {
    const { fake, flag, store } = setup(
      { username: 'a@b.co', password: 'x' },
      {
        [CREDENTIALS_SAVED]: 'true',
      },
    );
    // 'fail' ends the prompt with an error. The pair may still be good, so the read rejects and
    // the flag stays 'true', unlike the unreadable item above, which counts as nothing saved.
    fake.state.prompt = 'fail';
    await expect(store.getCredentials()).rejects.toThrow(/prompt ended/);
    expect(flag()).toBe('true');
  });
});
