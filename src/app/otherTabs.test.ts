/*
 * Runs `playOneTabAtATime` over two fake players joined by one fake browser channel, and checks
 * which tab sounds after each start. Each test builds its own pair of tabs, acts on one player,
 * waits with `settle`, then compares both states in tab order.
 */
import { createFakePlayback } from '../platform/audio/fake';
import { createFakeTabs } from '../platform/tabChannel/fake';
import { playOneTabAtATime } from './otherTabs';

const track = (id: string) => ({ id, url: `/docs/${id}.mp3`, title: id, artist: 'Ilvenna' });

/** Two tabs of one browser, each with its own player holding one track. */
async function twoTabs() {
  const browser = createFakeTabs();
  const tabs = [createFakePlayback(), createFakePlayback()];
  for (const [index, { playback }] of tabs.entries()) {
    await playback.setUp({});
    await playback.add([track(`t${index}`)]);
    // Joined after the track is loaded: the player is still 'ready' when its state is first read,
    // so the first play counts as a change and is announced.
    playOneTabAtATime(playback, browser.tab());
  }
  const states = () => tabs.map(({ playback }) => playback.getState());
  // A zero timeout fires after the promise callbacks already queued, which gives the other tab's
  // pause time to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { browser, tabs, states, settle };
}

describe('sound in one tab at a time', () => {
  it('starting playback in one tab pauses the other, back and forth', async () => {
    const { tabs, states, settle } = await twoTabs();
    await tabs[0].playback.play();
    await settle();
    expect(states()).toEqual(['playing', 'ready']);

    await tabs[1].playback.play();
    await settle();
    expect(states()).toEqual(['paused', 'playing']);

    // The system's own controls (a media key, the lock screen) count as a start too.
    tabs[0].player.systemPlay();
    await settle();
    expect(states()).toEqual(['playing', 'paused']);
  });

  it('tells the others once per start, and not of a pause, a seek or a stop', async () => {
    const { browser, tabs, settle } = await twoTabs();
    await tabs[0].playback.play();
    await tabs[0].playback.seekTo(10);
    await tabs[0].playback.pause();
    await tabs[0].playback.stop();
    await tabs[0].playback.play();
    await settle();
    // Only a step from silent to sounding is announced: play announces, seek changes nothing,
    // pause and stop clear the mark, and the second play announces again, making two.
    expect(browser.announced).toEqual([
      { from: 0, event: 'playbackStarted' },
      { from: 0, event: 'playbackStarted' },
    ]);
  });

  it('leaves a tab that is not playing as it is', async () => {
    const { tabs, states, settle } = await twoTabs();
    await tabs[1].playback.play();
    await tabs[1].playback.pause();
    await tabs[0].playback.play();
    await settle();
    expect(states()).toEqual(['playing', 'paused']);
    // The one pause is the test's own; a second would mean the announcement had paused a player
    // that was already silent.
    expect(tabs[1].calls.filter((call) => call === 'pause')).toHaveLength(1);
  });
});
