/*
 * Runs the sleep timer against fake playback and a fake clock, checking the time it shows, the
 * volume that sounds and the state playback ends in. One group counts minutes by the clock, the
 * other follows the position in the current track. Each test starts from `playing`, which sets the
 * listener's volume before a timer is chosen, and lets the asynchronous work settle before
 * checking the results.
 */
import { createFakePlayback } from '../platform/audio/fake';
import type { QueueTrack } from '../platform/audio/types';
import { createFakeClock } from '../platform/clock/fake';
import { createSleepTimer } from './sleepTimer';

const track = (id: string): QueueTrack => ({
  id,
  url: `https://media.test/${id}.mp3`,
  title: `Title ${id}`,
  artist: 'Ilvenna',
});

/** Lets queued events and resolutions run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A timer over a queue of `ids` that plays at the listener's volume of 0.8. */
async function playing(ids = ['a', 'b'], { play = true } = {}) {
  const audio = createFakePlayback({ duration: 600 });
  const time = createFakeClock();
  const timer = createSleepTimer({ audio: audio.playback, clock: time.clock });
  await audio.playback.setUp();
  await audio.playback.add(ids.map(track));
  // A volume below full tells a fade scaled from the listener's own level, and a return to it,
  // from one that assumes 1.
  await audio.playback.setVolume(0.8);
  if (play) await audio.playback.play();
  await settle();
  /** Moves the clock on and lets what the timer started run. */
  const advance = async (ms: number) => {
    time.advance(ms);
    await settle();
  };
  return { ...audio, time, timer, advance };
}

describe('the sleep timer by minutes', () => {
  it('counts down from the clock, fades over the last 10 s, pauses, and brings the volume back', async () => {
    const { playback, player, timer, advance } = await playing();
    timer.choose(5);
    expect(timer.shown()).toEqual({ choice: 5, remaining: 300 });

    // 290 of 300 s leave 10, where the fade begins, still at full level. After that the volume
    // follows the share left: 5 s give 0.8 × 5/10 = 0.4, and 1 s gives 0.08.
    await advance(290_000);
    expect(timer.shown().remaining).toBe(10);
    expect(player.volume).toBeCloseTo(0.8);
    await advance(5_000);
    expect(timer.shown().remaining).toBe(5);
    expect(player.volume).toBeCloseTo(0.4);
    await advance(4_000);
    expect(player.volume).toBeCloseTo(0.08);
    expect(playback.getState()).toBe('playing');

    await advance(1_000);
    expect(playback.getState()).toBe('paused');
    expect(player.playing).toBe(false);
    expect(timer.shown()).toEqual({ choice: 'off' });
    // The next play is at the slider's volume, and runs on with no timer.
    expect(player.volume).toBeCloseTo(0.8);
    expect(await playback.getVolume()).toBe(0.8);
    await playback.play();
    // Twice the chosen time passes, so a timer still running would have paused playback again.
    await advance(600_000);
    expect(playback.getState()).toBe('playing');
  });

  it('goes by the time of day, not by how often it is woken', async () => {
    const { playback, timer, time, advance } = await playing();
    timer.choose(10);
    // A hidden tab or a phone asleep wakes the timer late, once.
    time.jump(9 * 60_000 + 58_000);
    // 598 s in one leap and 1 s more leave 1 of the 600. Counting wake-ups would still show nearly
    // the whole time.
    await advance(1_000);
    expect(timer.shown().remaining).toBe(1);
    await advance(1_000);
    expect(playback.getState()).toBe('paused');
  });

  it('never starts playback: a paused player stays paused when the time is up', async () => {
    const { playback, player, timer, calls, advance } = await playing(['a'], { play: false });
    timer.choose(5);
    await advance(300_000);
    expect(timer.shown()).toEqual({ choice: 'off' });
    // The end state alone would miss a brief start, so the calls made to the service are checked
    // too.
    expect(calls).not.toContain('play');
    expect(player.playing).toBe(false);
    expect(player.volume).toBeCloseTo(0.8);
    expect(playback.getState()).toBe('ready');
  });

  it('"Off", or another choice, cancels it and ends a fade at once', async () => {
    const { playback, player, timer, time, advance } = await playing();
    timer.choose(5);
    await advance(295_000);
    expect(player.volume).toBeCloseTo(0.4);
    timer.choose('off');
    await settle();
    expect(player.volume).toBeCloseTo(0.8);
    // No callback stays scheduled, so nothing can lower the volume or pause later.
    expect(time.pending()).toBe(0);
    await advance(60_000);
    expect(playback.getState()).toBe('playing');

    // After one of the 15 minutes, the new choice starts from its own full 300 s, not from what
    // was left.
    timer.choose(15);
    await advance(60_000);
    timer.choose(5);
    expect(timer.shown().remaining).toBe(300);
  });

  it('tells its listeners of each change, and keeps the same object in between', async () => {
    const { timer, advance } = await playing();
    const heard = jest.fn();
    const stop = timer.subscribe(heard);
    const before = timer.shown();
    // A caller comparing snapshots by identity would otherwise see a change at every look.
    expect(timer.shown()).toBe(before);
    timer.choose(5);
    await advance(1_000);
    expect(heard.mock.calls.length).toBeGreaterThanOrEqual(2);
    stop();
    // Clears the calls heard while subscribed, so that any counted below came after `stop`.
    heard.mockClear();
    await advance(1_000);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the sleep timer at the end of the track', () => {
  it('fades over the last 10 s of the track and pauses at its end instead of moving on', async () => {
    const { playback, player, timer, advance } = await playing();
    timer.choose('endOfTrack');
    // The position is set by hand, and the clock's second merely wakes the timer: 600 − 550 leaves
    // 50. At 595 the 5 s left halve the volume to 0.4.
    player.position = 550;
    await advance(1_000);
    expect(timer.shown()).toEqual({ choice: 'endOfTrack', remaining: 50 });
    player.position = 595;
    await advance(1_000);
    expect(player.volume).toBeCloseTo(0.4);

    player.finish();
    await settle();
    expect(timer.shown()).toEqual({ choice: 'off' });
    expect(await playback.getCurrentTrack()).toBe('b');
    expect(player.playing).toBe(false);
    expect(playback.getState()).toBe('paused');
    expect(player.volume).toBeCloseTo(0.8);

    // The next track plays on to its end and beyond: the timer was used up.
    await playback.play();
    // "b" is the last track, so playing through its end gives "stopped"; a hold still in force
    // would have shown as a pause.
    player.finish();
    await settle();
    expect(playback.getState()).toBe('stopped');
  });

  it('turned off, lets the queue move on again', async () => {
    const { playback, player, timer } = await playing();
    timer.choose('endOfTrack');
    timer.choose('off');
    // Turning the timer off must also release the hold at the track's end, and settling lets that
    // reach the service before the track finishes.
    await settle();
    player.finish();
    await settle();
    expect(await playback.getCurrentTrack()).toBe('b');
    expect(player.playing).toBe(true);
  });

  it('ends when the queue is emptied', async () => {
    const { playback, timer } = await playing();
    timer.choose('endOfTrack');
    // An emptied queue has no track whose end could be waited for.
    await playback.reset();
    await settle();
    expect(timer.shown()).toEqual({ choice: 'off' });
  });
});
