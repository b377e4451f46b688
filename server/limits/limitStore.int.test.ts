// The limits' shared stores, each opened twice as two processes of a backend would: one count
// across both, the contact ids one saw known to the other, and counting goes on in memory while
// the store is away.
import { describeWithRedis, type RunningRedis, startRedisServer } from '../../test/redisServer';
import { stackEnv } from '../../test/stackEnv';
import { freePort } from '../http/ports';
import { seenContacts } from '../crmRelay/seenContacts';
import { type LimitStore, type LimitStoreSettings, openLimitStore } from './limitStore';
import { requestLimit } from './requestLimit';

const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

function sharedStoreCases(settings: () => LimitStoreSettings) {
  let first: LimitStore;
  let second: LimitStore;

  beforeAll(async () => {
    [first, second] = [await openLimitStore(settings()), await openLimitStore(settings())];
  });
  afterAll(async () => {
    await first?.close();
    await second?.close();
  });

  it('count one limit across both', async () => {
    const limit = { requestCount: 3, windowMs: 60_000 };
    const name = `test_${unique()}`;
    const [inFirst, inSecond] = [
      requestLimit(first, name, limit),
      requestLimit(second, name, limit),
    ];
    expect([await inFirst.take('client'), await inSecond.take('client')]).toEqual([true, true]);
    expect(await inSecond.take('client', 2)).toBe(false);
    expect(await inFirst.take('client')).toBe(false);
    expect(await inFirst.take('another client')).toBe(true);
  });

  it('know in one the contact ids the other saw, for that address only', async () => {
    const address = `Seen.${unique()}@test.example`;
    await seenContacts(first).add(address, '42');
    const other = seenContacts(second);
    expect(await other.has(address.toLowerCase(), '42')).toBe(true);
    expect(await other.has(address, '43')).toBe(false);
    expect(await other.has(`x${address}`, '42')).toBe(false);
  });

  it('forget the contact ids after their time', async () => {
    const address = `gone.${unique()}@test.example`;
    await seenContacts(first, 1000).add(address, '7');
    expect(await seenContacts(second, 1000).has(address, '7')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await seenContacts(second, 1000).has(address, '7')).toBe(false);
  });
}

describe('limits in PostgreSQL', () => {
  sharedStoreCases(() => ({ kind: 'postgres', databaseUri: stackEnv().databaseUri }));

  it('go on counting in memory while the database does not answer', async () => {
    const port = await freePort();
    const store = await openLimitStore({
      kind: 'postgres',
      databaseUri: `postgres://nobody:nothing@127.0.0.1:${port}/none`,
    });
    try {
      const limit = requestLimit(store, 'away', { requestCount: 2, windowMs: 60_000 });
      expect([await limit.take('c'), await limit.take('c'), await limit.take('c')]).toEqual([
        true,
        true,
        false,
      ]);
    } finally {
      await store.close();
    }
  });
});

describeWithRedis('limits in Redis', () => {
  let redis: RunningRedis;
  beforeAll(async () => {
    redis = await startRedisServer();
  });
  afterAll(() => redis?.stop());
  sharedStoreCases(() => ({ kind: 'redis', redisUrl: redis.url }));
});
