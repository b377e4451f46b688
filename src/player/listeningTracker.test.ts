/*
 * Runs the listening tracker against fake playback, clock, app lifecycle and key-value storage,
 * then reads back what reached the store. `tracking` wires these together with a queue already
 * playing, and `playFor` moves the position and the clock together. Events and writes finish
 * asynchronously, so the tests let them settle before looking at the store. One group covers where
 * tracks were left, the other the sessions of the listening history.
 */
import { readHistory } from '../data/listeningHistory';
import { createSettingsStore } from '../data/LocalStore';
import { createFakeAppLifecycle } from '../platform/appLifecycle/fake';
import { createFakePlayback } from '../platform/audio/fake';
import type { QueueTrack } from '../platform/audio/types';
import { createFakeClock } from '../platform/clock/fake';
import { createFakeKv } from '../platform/kv/fake';
import { createListeningTracker } from './listeningTracker';

const track = (id: string): QueueTrack => ({
  id,
  url: `file:///docs/${id}.mp3`,
  title: `Title ${id}`,
  artist: 'Ilvenna',
});

/** Lets queued events and writes run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A tracker over a playing queue of `ids`, each 600 s long, from the library unless told. */
async function tracking(ids = ['a', 'b'], { library = true } = {}) {
  const audio = createFakePlayback({ duration: 600 });
  const time = createFakeClock();
  const kv = createFakeKv();
  const localStore = createSettingsStore(kv.kv);
  const lifecycle = createFakeAppLifecycle();
  // Created before the queue is added: the tracker learns its current entry from track-change
  // events alone, so one created later would have no entry to record.
  const tracker = createListeningTracker({
    audio: audio.playback,
    localStore,
    clock: time.clock,
    appLifecycle: lifecycle.appLifecycle,
    isLibraryQueue: () => library,
  });
  await audio.playback.setUp();
  await audio.playback.add(ids.map(track));
  await audio.playback.play();
  await settle();
  const { player } = audio;
  /** Plays on for `seconds`, the clock and the position moving together. */
  const playFor = async (seconds: number) => {
    // One-second steps match the tracker's sampling. The position moves before the clock, so the
    // look that the clock sets off reads the new value: the save at 5 s stores 5, not 4.
    for (let s = 0; s < seconds; s += 1) {
      player.position += 1;
      time.advance(1000);
    }
    await settle();
  };
  // A key never written reads as an empty list here, the same as a list that was emptied.
  const positions = () => JSON.parse(kv.data.get('savedPositions') ?? '[]');
  const resume = async () => {
    await audio.playback.play();
    await settle();
  };
  const history = () => readHistory(localStore);
  return {
    ...audio,
    time,
    kv,
    lifecycle,
    tracker,
    playFor,
    resume,
    positions,
    history,
    localStore,
  };
}

/** Counts the writes of one key. */
function countWrites(kv: ReturnType<typeof createFakeKv>, key: string) {
  // Counts from this call on; the write still goes through, so `positions` keeps working.
  const written: string[] = [];
  const setItem = kv.kv.setItem;
  kv.kv.setItem = (k, value) => {
    if (k === key) written.push(value);
    return setItem(k, value);
  };
  return written;
}

describe('saved positions', () => {
  it('are saved every 5 s while playing, no more often', async () => {
    const { playFor, positions, kv } = await tracking();
    const written = countWrites(kv, 'savedPositions');
    await playFor(4);
    expect(written).toHaveLength(0);
    await playFor(1);
    expect(positions()).toEqual([{ id: 'a', position: 5 }]);
    // Now 17 s in: the saves fell at 5, 10 and 15 s, and the last 2 s are not yet due.
    await playFor(12);
    expect(written).toHaveLength(3);
    expect(positions()).toEqual([{ id: 'a', position: 15 }]);
  });

  it.each([
    ['a pause', async (t: Awaited<ReturnType<typeof tracking>>) => t.playback.pause()],
    ['a stop', async (t: Awaited<ReturnType<typeof tracking>>) => t.playback.stop()],
    ['BACK', async (t: Awaited<ReturnType<typeof tracking>>) => t.tracker.flush()],
    ['the app leaving', async (t: Awaited<ReturnType<typeof tracking>>) => t.lifecycle.leave()],
  ])('are saved at once on %s', async (_, leave) => {
    const t = await tracking();
    await t.playFor(7);
    // The latest periodic save was at 5 s. Moving the position without the clock means 42 can come
    // only from a fresh look at the moment of leaving.
    t.player.position = 42;
    await leave(t);
    await settle();
    expect(t.positions()).toEqual([{ id: 'a', position: 42 }]);
  });

  it("are saved for the track that was current when the queue moves on, and forgotten near a track's end", async () => {
    const t = await tracking(['a', 'b', 'c']);
    await t.playFor(20);
    t.player.finish();
    await settle();
    // "a" played to its end: forgotten, though saved at 20 s before.
    expect(t.positions()).toEqual([]);
    await t.playFor(40);
    expect(t.positions()).toEqual([{ id: 'b', position: 40 }]);
    t.player.position = 571;
    await t.playFor(1);
    await t.playback.pause();
    await settle();
    // 28 s from the end of "b": forgotten too.
    expect(t.positions()).toEqual([]);
    t.player.position = 100;
    await t.resume();
    // Resuming restarts the 5 s interval, so the periodic save stores 105. The 106 is the
    // tracker's last one-second look, used because an emptied service has no position left to
    // read.
    await t.playFor(6);
    await t.playback.reset();
    await settle();
    expect(t.positions()).toEqual([{ id: 'b', position: 106 }]);
  });

  it("leave another track's position alone, and are not touched by a track that has not played", async () => {
    const t = await tracking(['a', 'b']);
    await t.localStore.setList('savedPositions', [{ id: 'b', position: 300 }]);
    await t.playFor(10);
    // Held at the end of "a", the queue makes "b" current without playing it. Were its position of
    // 0 saved, the 300 would be forgotten as a track left at its start.
    await t.playback.holdAtTrackEnd(true);
    t.player.finish();
    await settle();
    expect(await t.tracker.savedPosition('b')).toBe(300);
    await t.playback.pause();
    await t.tracker.flush();
    await settle();
    expect(t.positions()).toEqual([{ id: 'b', position: 300 }]);
  });

  it('are not kept for a sample from the store', async () => {
    const t = await tracking(['a'], { library: false });
    await t.playFor(30);
    await t.playback.pause();
    await settle();
    // Checks the key itself, since `positions` would give an empty list either way.
    expect(t.kv.data.has('savedPositions')).toBe(false);
    expect(await t.history()).toEqual([]);
  });
});

describe('listening sessions', () => {
  it('are recorded with the time heard, from the start of playing to a pause', async () => {
    const t = await tracking();
    const startedAt = t.time.clock.now();
    await t.playFor(9);
    await t.playback.pause();
    await settle();
    expect(await t.history()).toEqual([]); // under 10 s: a try, not a session

    // The pause ended the first session, so its 9 s are not carried over: the record below holds
    // 30 + 12 = 42 s. The stall stops the count but keeps the session and its start time.
    await t.resume();
    const again = t.time.clock.now();
    await t.playFor(30);
    // Waiting for data is not heard.
    t.player.stall(true);
    await settle();
    t.time.advance(20_000);
    t.player.stall(false);
    await settle();
    await t.playFor(12);
    await t.playback.pause();
    await settle();
    expect(await t.history()).toEqual([
      { trackId: 'a', name: 'Title a', startedAt: again, seconds: 42 },
    ]);
    expect(again).toBeGreaterThan(startedAt);
  });

  it('end with the track, and each track of a queue that plays on has its own', async () => {
    const t = await tracking(['a', 'b']);
    const first = t.time.clock.now();
    await t.playFor(15);
    t.player.finish();
    await settle();
    // Playback never paused, so the session of "b" starts at the track change itself, before any
    // of its seconds are played.
    const second = t.time.clock.now();
    await t.playFor(11);
    t.tracker.flush();
    await settle();
    expect(await t.history()).toEqual([
      { trackId: 'b', name: 'Title b', startedAt: second, seconds: 11 },
      { trackId: 'a', name: 'Title a', startedAt: first, seconds: 15 },
    ]);
  });

  it('are kept so far when the app leaves, and counted on after it comes back', async () => {
    const t = await tracking(['a']);
    const startedAt = t.time.clock.now();
    await t.playFor(20);
    // Leaving records a copy of the running session and leaves the session itself open. The pause
    // then records it again with the same start, and the history shows one entry of 45 s, not two.
    t.lifecycle.leave();
    await settle();
    expect(await t.history()).toEqual([{ trackId: 'a', name: 'Title a', startedAt, seconds: 20 }]);
    await t.playFor(25);
    await t.playback.pause();
    await settle();
    expect(await t.history()).toEqual([{ trackId: 'a', name: 'Title a', startedAt, seconds: 45 }]);
  });

  it('end() drops what is not saved and resolves once the writes are done', async () => {
    const t = await tracking(['a']);
    await t.playFor(30);
    // Slow writes keep those queued by leaving under way when `end` is called, so its promise has
    // something to wait for.
    t.kv.faults.writeDelayMs = 20;
    t.lifecycle.leave();
    const ended = t.tracker.end();
    expect(t.kv.data.has('listeningHistory')).toBe(false);
    await ended;
    expect(t.kv.data.has('listeningHistory')).toBe(true);
    expect(t.kv.data.has('savedPositions')).toBe(true);
    // Nothing of the dropped session comes later.
    t.kv.data.clear();
    // `end` cleared the entry and the session, so this pause finds nothing to write.
    await t.playback.pause();
    await settle();
    expect([...t.kv.data.keys()]).toEqual([]);
  });
});
