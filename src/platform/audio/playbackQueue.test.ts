/*
 * Runs the real playback queue over the fake's in-memory player, so no device or sound is needed.
 * Tests give orders through the service and use the player object both to play the device's part
 * (ending, failing or pausing a source) and to see what the queue told it. Announcements and some
 * player events arrive in microtasks, so tests wait with settle before checking what follows from
 * them. Each test builds its own fake and shares no state with the others.
 */
import { createFakePlayback } from './fake';
import type { PlayableSource, QueueTrack, TrackChange } from './types';

/**
 * The default url is a web address, which reaches the player without the resolver; tests of local
 * files pass a path or a file URI instead.
 */
const track = (id: string, url = `https://media.test/${id}.mp3`): QueueTrack => ({
  id,
  url,
  title: `Title ${id}`,
  artist: 'Ilvenna',
  artwork: `https://media.test/${id}.png`,
  duration: '10',
});

/** Lets queued events and resolutions run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The listener is added before set-up and before any track, so the first announcement is recorded
 * too. The player in the result is a live object: its fields show the state at the moment they are
 * read.
 */
async function started(options?: Parameters<typeof createFakePlayback>[0]) {
  const fake = createFakePlayback(options);
  const changes: TrackChange[] = [];
  fake.playback.addEventListener('playback-track-changed', (change) => changes.push(change));
  await fake.playback.setUp();
  return { ...fake, changes };
}

describe('the playback queue', () => {
  it('plays its tracks in order, announces every change, and reports the end after the last', async () => {
    const { playback, player, changes } = await started();
    // Adding to an empty queue makes the first entry current and loads it, but the intent stays
    // idle; the state is therefore ready and nothing plays.
    await playback.add([track('a'), track('b')]);
    await settle();
    expect(changes).toEqual([{ nextTrack: 'a' }]);
    expect(await playback.getCurrentTrack()).toBe('a');
    expect(playback.getState()).toBe('ready');
    expect(player.playing).toBe(false);

    await playback.play();
    await settle();
    expect(playback.getState()).toBe('playing');

    // The intent is still to play when a ends, so loading b also starts it without another play
    // call.
    player.finish();
    await settle();
    expect(changes.at(-1)).toEqual({ track: 'a', nextTrack: 'b' });
    expect(player.uri).toBe('https://media.test/b.mp3');
    expect(player.playing).toBe(true);
    expect(playback.getState()).toBe('playing');

    // Nothing follows b, so the change has no nextTrack. The index does not move, which keeps b
    // current in the stopped queue.
    player.finish();
    await settle();
    expect(changes.at(-1)).toEqual({ track: 'b' });
    expect(playback.getState()).toBe('stopped');
    expect(await playback.getCurrentTrack()).toBe('b');
  });

  it('stop keeps the track and its position; pause and stop are told apart', async () => {
    const { playback, player } = await started();
    await playback.add([track('a')]);
    await playback.play();
    await playback.seekTo(42);
    // Stopping only pauses the player and leaves the source loaded; that is why the position can
    // still be read as 42.
    await playback.stop();
    await settle();
    expect(playback.getState()).toBe('stopped');
    expect(player.playing).toBe(false);
    expect(await playback.getPosition()).toBe(42);

    // This play is needed: pause changes the intent only while it is to play, so pausing straight
    // after stop would leave the state at stopped.
    await playback.play();
    await playback.pause();
    expect(playback.getState()).toBe('paused');
  });

  it('holds seeks to the track: before the start to 0, past the end to the end', async () => {
    const { playback, player } = await started({ duration: 300 });
    // The add must be awaited, because a seek does nothing until the track's source is loaded.
    await playback.add([track('a')]);
    for (const [target, expected] of [
      [-15, 0],
      [120, 120],
      [310, 300],
    ]) {
      await playback.seekTo(target);
      expect(player.position).toBe(expected);
    }
    player.duration = 0; // length not known yet: only the start holds
    await playback.seekTo(500);
    expect(player.position).toBe(500);
  });

  it('gives the entries back as added, and empties on reset without announcing an end', async () => {
    const { playback, changes } = await started();
    await playback.add([track('a'), track('b')]);
    // Compared by value, since the queue copies entries both when they are added and when they are
    // given back.
    expect(await playback.getTrack('b')).toEqual(track('b'));
    expect(await playback.getTrack('zz')).toBeUndefined();
    expect(await playback.getQueue()).toEqual([track('a'), track('b')]);

    await playback.reset();
    await settle();
    expect(await playback.getQueue()).toEqual([]);
    expect(await playback.getCurrentTrack()).toBeUndefined();
    expect(playback.getState()).toBe('none');
    expect(playback.getProgress()).toEqual({ position: 0, duration: 0 });
    expect(changes).toEqual([{ nextTrack: 'a' }]);
  });

  it('passes over a track that fails while playing; a failing last track stands in error', async () => {
    const { playback, player, changes } = await started();
    // Marked before the queue reaches them: the fake reports the failure in a microtask after such
    // a source is loaded.
    player.failSource('https://media.test/b.mp3');
    player.failSource('https://media.test/c.mp3');
    await playback.add([track('a'), track('b'), track('c')]);
    await playback.play();
    // The end of a loads b, whose failure moves the queue on to c. When c fails there is no entry
    // left to pass to, so it stays current.
    player.finish();
    await settle();
    await settle();

    expect(changes).toEqual([
      { nextTrack: 'a' },
      { track: 'a', nextTrack: 'b' },
      { track: 'b', nextTrack: 'c' },
    ]);
    expect(await playback.getCurrentTrack()).toBe('c');
    expect(playback.getState()).toBe('error');

    // Play tries the track again; it still fails, and the queue is not taken as ended.
    await playback.play();
    // Trying again clears the failed flag and loads the source anew, so the state leaves error
    // until the second failure arrives.
    await settle();
    expect(playback.getState()).toBe('error');
    expect(changes).toHaveLength(3);
  });

  it('leaves a track that fails while stopped in error, and plays it once it can be opened', async () => {
    const { playback, player } = await started();
    await playback.add([track('a'), track('b')]);
    // This fails the source once without marking it, so a later load succeeds. The intent is idle,
    // so the queue stays on a although b follows.
    player.failCurrent();
    await settle();
    expect(playback.getState()).toBe('error');
    expect(await playback.getCurrentTrack()).toBe('a');

    await playback.play();
    await settle();
    expect(playback.getState()).toBe('playing');
    expect(player.uri).toBe('https://media.test/a.mp3');
  });

  it('follows the system controls and a refused start', async () => {
    const { playback, player } = await started();
    // No track is loaded yet, so the options are only stored; the controls receive them when the
    // add below loads its track.
    await playback.updateOptions({ capabilities: ['play', 'pause', 'stop'], jumpInterval: 15 });
    await playback.add([track('a')]);
    expect(player.controls?.track).toEqual({
      title: 'Title a',
      artist: 'Ilvenna',
      artworkUrl: 'https://media.test/a.png',
    });
    expect(player.controls?.options.jumpInterval).toBe(15);

    // The player reports playing without any service call, and the queue takes over that intent.
    // The pause below is followed likewise, because playing had been reported before it.
    player.systemPlay();
    await settle();
    expect(playback.getState()).toBe('playing');
    player.systemPause();
    await settle();
    expect(playback.getState()).toBe('paused');

    await playback.seekTo(100);
    // A jump is relative to the player's position: 100 + 15 gives 115. The handler returns nothing
    // to await, hence the settle.
    player.controls?.handlers.jump(15);
    await settle();
    expect(player.position).toBe(115);
    player.controls?.handlers.jump(-15);
    await settle();
    expect(player.position).toBe(100);
    player.controls?.handlers.stop();
    await settle();
    expect(playback.getState()).toBe('stopped');

    // The play call sets the intent to play; the refusal then turns it into pause, so the state
    // ends as paused and not as the stopped it was before.
    player.refuseNextPlay = true;
    await playback.play();
    await settle();
    expect(playback.getState()).toBe('paused');
    expect(player.playing).toBe(false);
  });
});

describe('holding at the end of a track', () => {
  it('makes the next entry current, paused at its start, once; the next end moves on again', async () => {
    const { playback, player, changes } = await started();
    await playback.add([track('a'), track('b'), track('c')]);
    await playback.play();
    await playback.holdAtTrackEnd(true);
    // The hold sets the intent to pause before the queue moves on, so b is loaded but not started.
    // It is cleared in the same step, which lets the end of b lead straight into c.
    player.finish();
    await settle();
    expect(changes.at(-1)).toEqual({ track: 'a', nextTrack: 'b' });
    expect(player.uri).toBe('https://media.test/b.mp3');
    expect(player.playing).toBe(false);
    expect(player.position).toBe(0);
    expect(playback.getState()).toBe('paused');

    await playback.play();
    player.finish();
    await settle();
    expect(player.uri).toBe('https://media.test/c.mp3');
    expect(player.playing).toBe(true);
  });

  it('ends the queue as usual after the last entry, and is cleared by reset and by turning it off', async () => {
    const { playback, player, changes } = await started();
    await playback.add([track('a')]);
    await playback.play();
    // A hold takes effect only when another entry follows; with a single track the end stops the
    // queue.
    await playback.holdAtTrackEnd(true);
    player.finish();
    await settle();
    expect(changes.at(-1)).toEqual({ track: 'a' });
    expect(playback.getState()).toBe('stopped');

    for (const clear of [
      () => playback.holdAtTrackEnd(false),
      async () => {
        await playback.reset();
        await playback.add([track('a'), track('b')]);
      },
    ]) {
      // Each round needs an empty queue: adding to a filled one only appends and would leave the
      // current track where it was.
      await playback.reset();
      await playback.add([track('a'), track('b')]);
      await playback.holdAtTrackEnd(true);
      await clear();
      await playback.play();
      player.finish();
      await settle();
      expect(player.uri).toBe('https://media.test/b.mp3');
      // A hold still in force would load b as well, but paused, so this check is the one that
      // tells the two apart.
      expect(player.playing).toBe(true);
    }
  });
});

describe('the volume and a fade', () => {
  it('plays at the volume times the fade, and gives back the volume the listener chose', async () => {
    const { playback, player } = await started();
    await playback.add([track('a')]);
    expect(await playback.getVolume()).toBe(1);
    await playback.setVolume(0.8);
    // The player gets 0.8 × 0.5 = 0.4 while the chosen volume stays 0.8. The fade outlasts a new
    // volume: 0.6 × 0.5 = 0.3.
    await playback.setFade(0.5);
    expect(player.volume).toBeCloseTo(0.4);
    expect(await playback.getVolume()).toBe(0.8);
    await playback.setVolume(0.6);
    expect(player.volume).toBeCloseTo(0.3);
    for (const [gain, heard] of [
      [2, 0.6],
      [-1, 0],
      [1, 0.6],
    ]) {
      // The gain is held between 0 and 1, so 2 counts as 1 and leaves 0.6, and -1 counts as 0 and
      // silences the player.
      await playback.setFade(gain);
      expect(player.volume).toBeCloseTo(heard);
    }
  });

  it('starts again at full volume, unfaded, once destroyed and set up again', async () => {
    const { playback, player } = await started();
    await playback.setVolume(0.3);
    await playback.setFade(0.2);
    await playback.destroy();
    expect(await playback.getVolume()).toBe(1);
    // The fake reuses one player object, whose volume is still 0.3 × 0.2 = 0.06 here; reading 1
    // afterwards shows that set-up itself applies the volume.
    await playback.setUp();
    expect(player.volume).toBe(1);
  });
});

describe('sources of the queue', () => {
  // A plain path is encoded in full, so a literal %20 in it becomes %2520; a file URI counts as
  // encoded already and stays as it is.
  it.each([
    ['a plain path', '/docs/My Track%20.mp3', 'file:///docs/My%20Track%2520.mp3'],
    ['a file URI', 'file:///docs/My%20Track.mp3', 'file:///docs/My%20Track.mp3'],
    ['a web address', 'https://media.test/s.mp3?x=1', 'https://media.test/s.mp3?x=1'],
  ])('%s (%s) opens as %s on phones', async (_, url, uri) => {
    const { playback, player } = await started();
    await playback.add([track('a', url)]);
    expect(player.uri).toBe(uri);
  });

  it('asks the resolver for local files only, and frees what it opened once the queue moves on', async () => {
    const released: string[] = [];
    const resolveLocal = jest.fn(
      async (url: string): Promise<PlayableSource> => ({
        uri: `blob:${url}`,
        release: () => released.push(url),
      }),
    );
    const { playback, player } = await started({ resolveLocal });
    await playback.add([track('a', '/docs/a.mp3'), track('b'), track('c', 'file:///docs/c.mp3')]);
    expect(player.uri).toBe('blob:/docs/a.mp3');
    await playback.play();
    player.finish();
    await settle();
    expect(player.uri).toBe('https://media.test/b.mp3');
    // The file of a is freed as soon as the load of b begins, not when the whole queue ends.
    expect(released).toEqual(['/docs/a.mp3']);
    player.finish();
    await settle();
    // The file of c is still open at this point; the reset frees it.
    await playback.reset();
    expect(resolveLocal.mock.calls.map(([url]) => url)).toEqual([
      '/docs/a.mp3',
      'file:///docs/c.mp3',
    ]);
    expect(released).toEqual(['/docs/a.mp3', 'file:///docs/c.mp3']);
  });

  it('takes a local file the resolver cannot open as unplayable', async () => {
    // An undefined source counts as a failed track: the add still resolves, and the error shows in
    // the state alone.
    const { playback, player } = await started({ resolveLocal: async () => undefined });
    await playback.add([track('a', '/docs/a.mp3')]);
    expect(playback.getState()).toBe('error');
    expect(player.uri).toBeUndefined();
  });

  it('drops a resolution that finishes after the queue was reset', async () => {
    // Replaced by the promise's own resolve once the resolver is called, so the test decides when
    // opening finishes.
    let finishOpening: (source: PlayableSource) => void = () => undefined;
    const release = jest.fn();
    const { playback, player } = await started({
      resolveLocal: () => new Promise((resolve) => (finishOpening = resolve)),
    });
    // Not awaited here, because the add waits for the resolver and would not finish. The resolver
    // has already been called when this line returns.
    const adding = playback.add([track('a', '/docs/a.mp3')]);
    await playback.reset();
    finishOpening({ uri: 'blob:late', release });
    await adding;
    expect(player.uri).toBeUndefined();
    // The reset had no source to free yet, so the late load has to release what it opened itself.
    expect(release).toHaveBeenCalledTimes(1);
  });
});

describe('the service around the queue', () => {
  it('rejects playback calls until it is set up, and again after destroy', async () => {
    const { playback, player } = createFakePlayback();
    await expect(playback.play()).rejects.toThrow('not set up');
    await playback.setUp();
    // With an engine in place, a second set-up resolves at once and creates no other player.
    await playback.setUp();
    expect(player.created).toBe(1);
    await playback.add([track('a')]);
    await playback.play();

    await playback.destroy();
    expect(player.released).toBe(1);
    expect(player.controls).toBeUndefined();
    // Reading the current track needs no engine, so after destroy it answers undefined where a
    // seek rejects.
    expect(await playback.getCurrentTrack()).toBeUndefined();
    await expect(playback.seekTo(3)).rejects.toThrow('not set up');

    await playback.setUp();
    expect(player.created).toBe(2);
  });

  it('releases a player whose set-up finishes after the service was destroyed', async () => {
    const { playback, player } = createFakePlayback();
    const setUp = playback.setUp();
    // The engine is still being created, so destroy has none to release. The pending set-up
    // notices the destroy, releases the new engine and rejects.
    await playback.destroy();
    await expect(setUp).rejects.toThrow('destroyed');
    expect(player.released).toBe(1);
    await expect(playback.play()).rejects.toThrow('not set up');
  });

  it('keeps the volume between 0 and 1', async () => {
    const { playback, player } = await started();
    for (const [asked, set] of [
      [0, 0],
      [0.4, 0.4],
      [1.5, 1],
      [-1, 0],
    ]) {
      // No track is needed, since the volume goes straight to the player. The fade is 1 here, so
      // the player shows exactly the limited value.
      await playback.setVolume(asked);
      expect(player.volume).toBe(set);
    }
  });
});
