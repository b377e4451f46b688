import { setLogSink } from '../data/log';
import { createFakeCredentials } from '../platform/credentials/fake';
import { CredentialStore } from './CredentialStore';

describe('CredentialStore', () => {
  it('keeps one pair: a second save replaces the first', async () => {
    const fake = createFakeCredentials();
    CredentialStore.configure(fake.credentials);
    await expect(CredentialStore.setCredentials('a@b.co', 'one')).resolves.toBe(true);
    await CredentialStore.setCredentials('c@d.co', 'two');
    await expect(CredentialStore.getCredentials()).resolves.toEqual({
      username: 'c@d.co',
      password: 'two',
    });
  });

  it.each([
    ['nothing saved', null],
    ['a pair without a username', { username: '', password: 'secret' }],
  ])('yields nothing for %s', async (_name, saved) => {
    CredentialStore.configure(createFakeCredentials(saved).credentials);
    await expect(CredentialStore.getCredentials()).resolves.toBeNull();
  });

  it.each([
    ['setCredentials', 'failWrites', () => CredentialStore.setCredentials('a@b.co', 'x')],
    ['getCredentials', 'failReads', () => CredentialStore.getCredentials()],
  ] as const)('%s logs "err: " and fails on a storage error', async (_name, fault, run) => {
    const fake = createFakeCredentials({ username: 'a@b.co', password: 'x' });
    fake.faults[fault] = true;
    CredentialStore.configure(fake.credentials);
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    await expect(run()).rejects.toThrow(/keychain/);
    restore();
    expect(lines).toEqual([expect.stringMatching(/^err: .*keychain/)]);
  });
});
