import { setLogSink } from '../base/log';
import type { CredentialStoreService } from '../contracts/AppServices';
import { createFakeCredentials } from '../platform/credentials/fake';
import { createCredentialStore } from './CredentialStore';

describe('CredentialStore', () => {
  it('keeps one pair: a second save replaces the first', async () => {
    const store = createCredentialStore(createFakeCredentials().credentials);
    await expect(store.setCredentials('a@b.co', 'one')).resolves.toBe(true);
    await store.setCredentials('c@d.co', 'two');
    await expect(store.getCredentials()).resolves.toEqual({
      username: 'c@d.co',
      password: 'two',
    });
  });

  it.each([
    ['nothing saved', null],
    ['a pair without a username', { username: '', password: 'secret' }],
  ])('yields nothing for %s', async (_name, saved) => {
    const store = createCredentialStore(createFakeCredentials(saved).credentials);
    await expect(store.getCredentials()).resolves.toBeNull();
  });

  it.each([
    [
      'setCredentials',
      'failWrites',
      (store: CredentialStoreService) => store.setCredentials('a@b.co', 'x'),
    ],
    ['getCredentials', 'failReads', (store: CredentialStoreService) => store.getCredentials()],
  ] as const)('%s logs "err: " and fails on a storage error', async (_name, fault, run) => {
    const fake = createFakeCredentials({ username: 'a@b.co', password: 'x' });
    fake.faults[fault] = true;
    const store = createCredentialStore(fake.credentials);
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    await expect(run(store)).rejects.toThrow(/keychain/);
    restore();
    expect(lines).toEqual([expect.stringMatching(/^err: .*keychain/)]);
  });
});
