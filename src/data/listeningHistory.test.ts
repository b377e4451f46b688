/*
 * Exercises the stored listening history through a settings store laid over a fake key-value
 * store. Sessions go in through `recordSession` or as ready-made JSON, and come back through
 * `readHistory`, so the order, the merging, the size limit and the filtering of bad entries are
 * seen as a caller sees them.
 */
import { setLogSink } from '../base/log';
import { createFakeKv } from '../platform/kv/fake';
import {
  clearHistory,
  historyLimit,
  readHistory,
  recordSession,
  type ListeningSession,
} from './listeningHistory';
import { createSettingsStore } from './LocalStore';

const session = (startedAt: number, extra: Partial<ListeningSession> = {}): ListeningSession => ({
  trackId: `t${startedAt}`,
  name: `Track ${startedAt}`,
  startedAt,
  seconds: 60,
  ...extra,
});

/**
 * `initial` may hold anything, so a test can plant entries that `recordSession` would never write.
 */
function store(initial: unknown[] = []) {
  const kv = createFakeKv({ listeningHistory: JSON.stringify(initial) });
  return { kv, store: createSettingsStore(kv.kv) };
}

let restoreLog: () => void;
beforeEach(() => (restoreLog = setLogSink(() => undefined)));
afterEach(() => restoreLog());

describe('the listening history', () => {
  it('keeps sessions newest first, and updates a session recorded before', async () => {
    const { store: s } = store();
    await recordSession(s, session(2000));
    await recordSession(s, session(1000));
    // Same track id and same start as the first call, so this replaces that entry instead of
    // adding a third.
    await recordSession(s, session(2000, { seconds: 90 }));
    expect(await readHistory(s)).toEqual([session(2000, { seconds: 90 }), session(1000)]);
  });

  it('leaves out sessions under 10 s', async () => {
    const { store: s, kv } = store([]);
    await recordSession(s, session(1000, { seconds: 9 }));
    // Read from the raw store, since 9 s must return before any write; 10 s is the inclusive
    // bound.
    expect(kv.data.get('listeningHistory')).toBe('[]');
    await recordSession(s, session(1000, { seconds: 10 }));
    expect(await readHistory(s)).toHaveLength(1);
  });

  it(`keeps the newest ${historyLimit}`, async () => {
    // Starts run from 1 to 1000. Adding 5000 makes 1001 entries, so start 1 falls off and 2
    // becomes the last.
    const full = Array.from({ length: historyLimit }, (_, at) => session(at + 1));
    const { store: s } = store(full);
    await recordSession(s, session(5000));
    const kept = await readHistory(s);
    expect(kept).toHaveLength(historyLimit);
    expect(kept[0].startedAt).toBe(5000);
    expect(kept.at(-1)?.startedAt).toBe(2);
  });

  it('reads past damaged entries, and clears', async () => {
    const { store: s } = store([session(1000), { trackId: 3 }, null, 'x', session(2000)]);
    expect(await readHistory(s)).toEqual([session(2000), session(1000)]);
    await clearHistory(s);
    expect(await readHistory(s)).toEqual([]);
  });
});
