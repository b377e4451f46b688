/*
 * Exercises the download manager against in-memory files, storage and alerts, so no network or
 * disk is touched. Each test calls setUp, scripts an answer per URL, queues items and awaits a
 * run, then compares what was requested, written, marked and shown. The groups cover plain runs,
 * progress under fake timers, continuing a cut-off file, and ending a run for a sign-out. Tests
 * that stop a run midway start it without awaiting, wait for a visible state with until, and only
 * then call endRun.
 */
import { processValue } from '../base/processValue';
import { createSettingsStore } from '../data/LocalStore';
import { createFakeAlert } from '../platform/alert/fake';
import { createFakeFiles, type FakeAnswer, type FakeFilesOptions } from '../platform/files/fake';
import { createFakeKv } from '../platform/kv/fake';
import type { DownloadItem } from './DownloadQueue';
import { createDownloadManager, type DownloadProgress } from './downloadRun';

const DIR = '/documents';
const BASE = 'http://media.test/media/audio';

/** Lets the run go on until `holds` is true; fails rather than waiting for ever. */
async function until(holds: () => boolean) {
  // Each turn yields one microtask and no timer runs here, so it suits only states that the fakes
  // reach through promises. The limit turns a hang into a clear error.
  for (let turn = 0; !holds(); turn += 1) {
    if (turn > 1000) throw new Error('the run never got there');
    await Promise.resolve();
  }
}

function setUp({
  resumeFromBytes,
  ...options
}: FakeFilesOptions & { resumeFromBytes?: number } = {}) {
  const disk = createFakeFiles(DIR, options);
  const kv = createFakeKv();
  const localStore = createSettingsStore(kv.kv);
  const alert = createFakeAlert();
  const failedTitles = processValue('');
  // Left undefined, resumeFromBytes takes the manager's default of 256 * 1024, far above these
  // short bodies, so a test that does not set it never keeps a partial file.
  const manager = createDownloadManager(failedTitles, { resumeFromBytes });
  const marked: string[] = [];
  const finished: string[] = [];
  const helped: number[] = [];
  const seen: DownloadProgress[] = [];
  // Subscribed before any run, so seen holds every progress from the first one on, in order.
  manager.subscribe((p) => seen.push(p));
  const hooks = {
    addToDownloadedFiles: (id: string) => marked.push(id),
    // Notes the queue's state at the moment of the call, which proves that the queue is cleared
    // before finish and not after it.
    finish: () => finished.push(manager.queue.isEmpty() ? 'empty' : 'not empty'),
    openHelp: () => helped.push(1),
  };
  const queue = (...items: DownloadItem[]) => items.forEach((i) => manager.queue.enqueue(i));
  const run = () =>
    manager.startDownloads({ files: disk.files, showAlert: alert.showAlert, localStore }, hooks);
  // The set drops repeats but keeps first-seen order, so several progress updates for one file
  // count as one title.
  const titles = () => [...new Set(seen.map((p) => p.title))];
  // Reads the stored JSON directly rather than through the manager, so a record counts only once
  // it has really been saved.
  const records = () => JSON.parse(kv.data.get('partialDownloads') ?? '[]') as unknown[];
  return {
    disk,
    kv,
    alert,
    failedTitles,
    manager,
    marked,
    finished,
    helped,
    seen,
    queue,
    run,
    titles,
    records,
  };
}

/**
 * The destination takes whatever follows the last slash: a link ending in "/one.mp3" gives
 * "/documents/one.mp3".
 */
const item = (id: string, link: string, title = `Title ${id}`): DownloadItem => ({
  id,
  url: link,
  destination: `${DIR}/${link.slice(link.lastIndexOf('/') + 1)}`,
  title,
});

/**
 * The extra fields are spread last, so passing headers replaces the whole header object, the
 * computed Content-Length included. A test that passes its own headers and wants a length must
 * repeat it.
 */
const ok = (body: string, extra: Partial<FakeAnswer> = {}): FakeAnswer => ({
  status: 200,
  headers: { 'Content-Length': String(body.length) },
  body,
  ...extra,
});

describe('a download run', () => {
  // No answer is scripted for two.mp3, which is what makes the second item fail. The run must
  // still go on to the third.
  it('goes through a queue of three whose second fails, and names it in one alert', async () => {
    const t = setUp();
    t.disk.answer(`${BASE}/one.mp3`, ok('1111'));
    t.disk.answer(`${BASE}/three.mp3`, ok('333'));
    t.queue(
      item('a', `${BASE}/one.mp3`, 'One'),
      item('b', `${BASE}/two.mp3`, 'Two'),
      item('c', `${BASE}/three.mp3`, 'Three'),
    );
    await t.run();

    expect(t.titles()).toEqual(['Downloading 1 of 3', 'Downloading 2 of 3', 'Downloading 3 of 3']);
    expect(t.marked).toEqual(['a', 'c']);
    expect(t.finished).toEqual(['empty']);
    // The failed file must leave no partial file behind either.
    expect([...t.disk.disk.keys()].sort()).toEqual(['one.mp3', 'three.mp3']);
    expect(t.alert.shown).toEqual([
      {
        title: 'Download Failed',
        message: 'Failed to download  \n Two \n Please try again later',
        buttons: [{ text: 'Ok' }, expect.objectContaining({ text: 'Learn More' })],
      },
    ]);
    // The titles are cleared before the alert opens, so the next run's alert cannot repeat them.
    expect(t.failedTitles.get()).toBe('');
    t.alert.press('Learn More');
    expect(t.helped).toEqual([1]);
    expect(t.manager.isRunning()).toBe(false);
  });

  it('ends without an alert when every file passes, asking with "Cache-Control: no-store"', async () => {
    const t = setUp();
    t.disk.answer(`${BASE}/one.mp3`, ok('1111'));
    t.queue(item('a', `${BASE}/one.mp3`));
    await t.run();
    expect(t.alert.shown).toEqual([]);
    expect(t.marked).toEqual(['a']);
    // The exact match also shows that a fresh download sends no Range header.
    expect(t.disk.requests.map((r) => r.headers)).toEqual([{ 'Cache-Control': 'no-store' }]);
  });

  // One case for each branch of verifyDownload, plus transfers that reject. A missing, zero or
  // unreadable length means there is nothing to compare, so the file passes; a length of 10
  // against three received characters fails. Text answers fail even when complete, and a 206
  // without a Content-Range fails because its position in the file is unknown.
  it.each<{ name: string; answer: FakeAnswer; passes: boolean }>([
    { name: 'a 200 without Content-Length', answer: { status: 200, body: 'abc' }, passes: true },
    {
      name: 'a 200 whose Content-Length is 0',
      answer: { status: 200, headers: { 'Content-Length': '0' }, body: 'abc' },
      passes: true,
    },
    {
      name: 'a 200 whose Content-Length is no number',
      answer: { status: 200, headers: { 'Content-Length': 'x' }, body: 'a' },
      passes: true,
    },
    {
      name: 'a short body announced in a lower-cased header',
      answer: { status: 200, headers: { 'content-length': '10' }, body: 'abc' },
      passes: false,
    },
    {
      name: 'a short body',
      answer: { status: 200, headers: { 'Content-Length': '10' }, body: 'abc' },
      passes: false,
    },
    {
      name: "a portal's page without Content-Length",
      answer: { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<p>' },
      passes: false,
    },
    {
      name: 'a whole text answer in a lower-cased header',
      answer: ok('plain', { headers: { 'content-type': 'TEXT/plain', 'Content-Length': '5' } }),
      passes: false,
    },
    {
      name: 'an audio file',
      answer: ok('mp3', { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': '3' } }),
      passes: true,
    },
    {
      name: 'a PDF',
      answer: ok('pdf', { headers: { 'Content-Type': 'application/pdf' } }),
      passes: true,
    },
    { name: 'a 404', answer: { status: 404, body: 'Not found' }, passes: false },
    { name: 'a 206', answer: { status: 206, body: 'abc' }, passes: false },
    { name: 'no response at all', answer: { networkError: true }, passes: false },
    {
      name: 'a connection lost part-way',
      answer: { ...ok('abcdef'), chunks: 3, failAfter: 2 },
      passes: false,
    },
  ])('$name: passes $passes, and a failure leaves no file', async ({ answer, passes }) => {
    const t = setUp();
    t.disk.answer(`${BASE}/x.mp3`, answer);
    t.queue(item('x', `${BASE}/x.mp3`, 'X'));
    await t.run();
    await Promise.resolve();
    expect(t.marked).toEqual(passes ? ['x'] : []);
    expect([...t.disk.disk.keys()]).toEqual(passes ? ['x.mp3'] : []);
    expect(t.alert.shown.length).toBe(passes ? 0 : 1);
  });

  // Only the requested URL is escaped. The file name comes from the link as given, so a link that
  // already holds "%20" keeps those characters in its name and is not escaped twice.
  it('asks for a link with blanks escaped and keeps the blanks in the file name', async () => {
    const t = setUp();
    t.disk.answer(`${BASE}/Evening%20Calm%20Ritual.mp3`, ok('evening'));
    t.disk.answer(`${BASE}/Quiet%20Harbour.mp3`, ok('harbour'));
    t.queue(item('e', `${BASE}/Evening Calm Ritual.mp3`), item('q', `${BASE}/Quiet%20Harbour.mp3`));
    await t.run();
    expect(t.disk.requests.map((r) => r.url)).toEqual([
      `${BASE}/Evening%20Calm%20Ritual.mp3`,
      `${BASE}/Quiet%20Harbour.mp3`,
    ]);
    expect([...t.disk.disk.keys()].sort()).toEqual([
      'Evening Calm Ritual.mp3',
      'Quiet%20Harbour.mp3',
    ]);
    expect(t.marked).toEqual(['e', 'q']);
  });

  // The name comes from the link's last part alone, so both hosts map to welcome.mp3 and the later
  // move replaces the earlier file. Marking goes by item id, so both tracks count as downloaded.
  it('writes two links of one file name to the same file and marks both', async () => {
    const t = setUp();
    t.disk.answer(`${BASE}/welcome.mp3`, ok('first'));
    t.disk.answer(`http://other.test/welcome.mp3`, ok('second'));
    t.queue(item('a', `${BASE}/welcome.mp3`), item('b', `http://other.test/welcome.mp3`));
    await t.run();
    expect(t.marked).toEqual(['a', 'b']);
    expect(t.disk.disk.get('welcome.mp3')).toBe('second');
  });

  it('writes under a partial name and counts the file only once it has passed', async () => {
    const t = setUp();
    t.disk.answer(`${BASE}/a.mp3`, ok('aaaa'));
    t.disk.answer(`${BASE}/b.mp3`, { status: 500, body: 'oops' });
    t.queue(item('a', `${BASE}/a.mp3`), item('b', `${BASE}/b.mp3`));
    await t.run();
    await Promise.resolve();
    // The body of the 500 answer is written too, since the check comes after the transfer. What
    // matters is that b.mp3.partial is removed and never moved to its final name.
    expect(t.disk.journal).toEqual([
      'write a.mp3.partial',
      'move a.mp3.partial a.mp3',
      'write b.mp3.partial',
      'remove b.mp3.partial',
    ]);
  });

  // Names such as "." and ".." would point at a folder instead of a file. The check comes before
  // any request, hence the empty request list, yet the track still appears in the alert.
  it.each(['', '.', '..'])(
    'refuses a link whose file name is %j and counts it failed',
    async (name) => {
      const t = setUp();
      t.disk.folders.add('sub');
      t.queue(item('z', `${BASE}/${name}`, 'Nameless'));
      await t.run();
      expect(t.disk.requests).toEqual([]);
      expect(t.marked).toEqual([]);
      expect(t.alert.shown[0]?.message).toBe(
        'Failed to download  \n Nameless \n Please try again later',
      );
    },
  );

  // Covers both directions of the cleanup: files without a record are removed, and a record
  // without a file is dropped. The d.mp3 part survives because its record names it, and kept.mp3
  // because it lacks the partial suffix.
  it('removes what earlier runs left half-written, but for a partial file it can continue', async () => {
    const t = setUp();
    t.disk.put('a.mp3.partial-7', 'half');
    t.disk.put('b.mp3.partial.crswap', 'swap');
    t.disk.put('c.mp3.partial', 'no record');
    t.disk.put('d.mp3.partial', 'dd');
    t.disk.put('kept.mp3', 'whole');
    const record = { name: 'd.mp3', url: `${BASE}/d.mp3`, validator: '"v1"', total: 4 };
    const gone = { name: 'e.mp3', url: `${BASE}/e.mp3`, validator: '"v1"', total: 4 };
    t.kv.data.set('partialDownloads', JSON.stringify([record, gone]));
    t.disk.answer(`${BASE}/a.mp3`, ok('aaaa'));
    t.queue(item('a', `${BASE}/a.mp3`));
    await t.run();
    // These removals head the journal because the cleanup is awaited before the first download;
    // run later, it could delete a partial file being written.
    expect(t.disk.journal.slice(0, 3)).toEqual([
      'remove a.mp3.partial-7',
      'remove b.mp3.partial.crswap',
      'remove c.mp3.partial',
    ]);
    expect([...t.disk.disk.keys()].sort()).toEqual(['a.mp3', 'd.mp3.partial', 'kept.mp3']);
    expect(t.records()).toEqual([record]);
  });

  describe('progress', () => {
    // The fakes must be in place before setUp builds the manager, so that the delayed pieces and
    // the progress throttle run on the same clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Runs the queue on the fake clock, a second at a time. */
    async function runOnTheClock(t: ReturnType<typeof setUp>) {
      const done = t.run();
      let over = false;
      void done.then(() => (over = true));
      // Each pass moves the clock by 250 ms, so 60 passes cover 15 seconds of fake time. The async
      // variant also lets promises settle between steps, without which the run could not move from
      // one file to the next.
      for (let second = 0; !over && second < 60; second += 1) {
        await jest.advanceTimersByTimeAsync(250);
      }
      await done;
    }

    it('shows the rounded-up share of the announced size, once a second', async () => {
      const t = setUp();
      t.disk.answer(`${BASE}/a.mp3`, ok('abcdefghi', { chunks: 3, pieceDelayMs: 1000 }));
      t.disk.answer(`${BASE}/b.mp3`, { status: 200, body: 'ab', chunks: 2, pieceDelayMs: 1000 });
      t.queue(item('a', `${BASE}/a.mp3`, 'A'), item('b', `${BASE}/b.mp3`, 'B'));
      await runOnTheClock(t);
      // With six of nine characters received, 66.7 rounds up to 67. The first entry of each file
      // is set directly at its start and bypasses the throttle; the second 0 for B comes from a
      // report whose total is not known.
      expect(t.seen.map((p) => [p.title, p.percent, p.mp3Title])).toEqual([
        ['Downloading 1 of 2', 0, 'A'],
        ['Downloading 1 of 2', 67, 'A'],
        ['Downloading 1 of 2', 100, 'A'],
        ['Downloading 2 of 2', 0, 'B'],
        // Without an announced size the share stays unknown.
        ['Downloading 2 of 2', 0, 'B'],
      ]);
    });

    // Four pieces of 250 ms make one second per file. One throttle serves the whole run instead of
    // starting afresh with each file, so figures between 0 and 100 still get through.
    it('moves for files that take less than a second each', async () => {
      const t = setUp();
      for (const id of ['a', 'b', 'c']) {
        t.disk.answer(`${BASE}/${id}.mp3`, ok('abcd', { chunks: 4, pieceDelayMs: 250 }));
      }
      t.queue(item('a', `${BASE}/a.mp3`), item('b', `${BASE}/b.mp3`), item('c', `${BASE}/c.mp3`));
      await runOnTheClock(t);
      const shown = t.seen.filter((p) => p.percent > 0);
      expect(shown.length).toBeGreaterThanOrEqual(2);
      expect(shown.some((p) => p.percent < 100)).toBe(true);
    });
  });

  it('starts nothing new when started again during a run', async () => {
    const t = setUp();
    // The promise executor runs synchronously, so release is set before it is called below.
    let release!: () => void;
    t.disk.answer(`${BASE}/a.mp3`, { ...ok('aaaa'), hold: new Promise((r) => (release = r)) });
    t.queue(item('a', `${BASE}/a.mp3`));
    const first = t.run();
    // Both starts happen before anything is awaited. The second finds a run in place, hands it the
    // hooks and gets the same promise back, so there is one request and one finish.
    const second = t.run();
    release();
    await Promise.all([first, second]);
    expect(t.disk.requests).toHaveLength(1);
    expect(t.finished).toEqual(['empty']);
  });
});

describe('a download cut off midway', () => {
  const URL = `${BASE}/long.mp3`;
  // Twenty characters, sent in four pieces of five. A cut after 10 falls at the middle, and a
  // threshold of 8 makes the file large enough to be continued.
  const BODY = 'abcdefghijklmnopqrst';
  // Adds up what was sent for this URL over all requests, which tells a continued download (10 +
  // 10) from one that started over (10 + 20).
  const served = (t: ReturnType<typeof setUp>) => t.disk.served.get(URL) ?? 0;
  /** A long file whose server takes byte ranges and names it with `validators`. */
  const long = (validators: Record<string, string>, extra: Partial<FakeAnswer> = {}) =>
    ok(BODY, {
      headers: {
        'Content-Type': 'audio/mpeg',
        'Content-Length': String(BODY.length),
        'Accept-Ranges': 'bytes',
        ...validators,
      },
      ranges: true,
      chunks: 4,
      ...extra,
    });
  // Pairs the two headers for each request; both are undefined when the whole file was asked for.
  const rangeAsked = (t: ReturnType<typeof setUp>) =>
    t.disk.requests.map((r) => [r.headers.Range, r.headers['If-Range']]);

  /** A first run that breaks off at half the file, then a second run with `next`. */
  async function cutThenRun(validators: Record<string, string>, next?: FakeAnswer) {
    // The threshold is compared with the full size of 20, not with the 10 characters received.
    const t = setUp({ resumeFromBytes: 8 });
    t.disk.answer(URL, long(validators, { failAfter: 10 }));
    t.queue(item('l', URL, 'Long'));
    await t.run();
    // Taken between the runs, because the second run moves or removes the partial file and may
    // raise an alert of its own.
    const after = { partial: t.disk.disk.get('long.mp3.partial'), alerts: t.alert.shown.length };
    t.disk.answer(URL, next ?? long(validators));
    t.queue(item('l', URL, 'Long'));
    await t.run();
    return { t, after };
  }

  // If-Range needs a strong validator, so a weak ETag is passed over in favour of Last-Modified,
  // while a strong ETag wins when both are present.
  it.each([
    ['a strong ETag', { ETag: '"v1"', 'Last-Modified': 'Mon, 01 Jan 2029 00:00:00 GMT' }, '"v1"'],
    [
      'Last-Modified beside a weak ETag',
      { ETag: 'W/"v1"', 'Last-Modified': 'Mon, 01 Jan 2029 00:00:00 GMT' },
      'Mon, 01 Jan 2029 00:00:00 GMT',
    ],
  ])(
    'goes on at the next run from its partial file, guarded by %s',
    async (_c, validators, ifRange) => {
      const { t, after } = await cutThenRun(validators);
      // The cut still counts as a failure and raises the alert, although the part is kept for the
      // next run.
      expect(after).toEqual({ partial: BODY.slice(0, 10), alerts: 1 });
      expect(rangeAsked(t)).toEqual([
        [undefined, undefined],
        ['bytes=10-', ifRange],
      ]);
      expect(t.disk.disk.get('long.mp3')).toBe(BODY);
      expect(served(t)).toBe(BODY.length);
      expect(t.marked).toEqual(['l']);
      // The record goes once the finished file has been moved, and the single alert is the one
      // from the first run.
      expect([t.records(), t.alert.shown.length]).toEqual([[], 1]);
    },
  );

  // Each case lacks something a safe continuation needs, so no record is stored. Without a record
  // the failed transfer discards its partial file, and the second run has nothing to continue.
  it.each([
    ['no byte ranges', { ETag: '"v1"', 'Accept-Ranges': 'none' }],
    ['no validator', {}],
    ['only a weak ETag', { ETag: 'W/"v1"' }],
  ])('starts over when the first answer had %s', async (_c, validators) => {
    const { t, after } = await cutThenRun(validators);
    expect(after.partial).toBeUndefined();
    expect(rangeAsked(t)).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
    expect(t.disk.disk.get('long.mp3')).toBe(BODY);
    // Ten characters before the cut and all twenty afterwards: 30 sent for a file of 20.
    expect(served(t)).toBe(10 + BODY.length);
  });

  it('takes the whole new file when the file changed in between', async () => {
    // Upper case keeps the length at 20 but makes the new bytes distinguishable, so a file joined
    // from old and new parts would fail the comparison.
    const changed = { ...long({ ETag: '"v2"' }), body: BODY.toUpperCase() };
    const { t } = await cutThenRun({ ETag: '"v1"' }, changed);
    expect(rangeAsked(t)[1]).toEqual(['bytes=10-', '"v1"']);
    expect(t.disk.disk.get('long.mp3')).toBe(BODY.toUpperCase());
    expect(t.marked).toEqual(['l']);
    expect(t.records()).toEqual([]);
  });

  // The file now has 6 characters under the same ETag, so the request from byte 10 cannot be met.
  // The manager discards the part and asks again without a range before the run moves on.
  it('starts over in the same run when the server cannot give the rest (416)', async () => {
    const shorter = {
      ...long({ ETag: '"v1"' }),
      body: 'abcdef',
      headers: { ...long({ ETag: '"v1"' }).headers, 'Content-Length': '6' },
    };
    const { t } = await cutThenRun({ ETag: '"v1"' }, shorter);
    expect(rangeAsked(t).slice(1)).toEqual([
      ['bytes=10-', '"v1"'],
      [undefined, undefined],
    ]);
    expect(t.disk.disk.get('long.mp3')).toBe('abcdef');
    expect(t.marked).toEqual(['l']);
  });

  it('starts over when the file is smaller than is worth continuing', async () => {
    // A threshold of 21 against a file of 20: one short, so neither the part nor its record is
    // kept.
    const t = setUp({ resumeFromBytes: BODY.length + 1 });
    t.disk.answer(URL, long({ ETag: '"v1"' }, { failAfter: 10 }));
    t.queue(item('l', URL));
    await t.run();
    expect([t.disk.disk.has('long.mp3.partial'), t.records()]).toEqual([false, []]);
  });

  it('forgets its partial file at a sign-out', async () => {
    const t = setUp({ resumeFromBytes: 8 });
    // The promise never settles, so only the abort from endRun can end this transfer.
    t.disk.answer(URL, long({ ETag: '"v1"' }, { hold: new Promise(() => undefined) }));
    t.queue(item('l', URL));
    const run = t.run();
    // The record is written on the first answer, while the body is still held back; waiting for it
    // ensures that there is something to forget.
    await until(() => t.records().length === 1);
    await t.manager.endRun();
    await run;
    expect([[...t.disk.disk.keys()], t.records()]).toEqual([[], []]);
  });

  it('where headers come only at the end, asks for a first part, then for the rest', async () => {
    const t = setUp({ resumes: 'late', resumeFromBytes: 8 });
    t.disk.answer(URL, long({ ETag: '"v1"' }));
    t.disk.answer(`${BASE}/short.mp3`, { ...long({ ETag: '"s"' }), body: 'short' });
    t.queue(item('l', URL), item('s', `${BASE}/short.mp3`));
    await t.run();
    // The first part covers bytes 0 to 7, as the threshold is 8. For the long file 7 is not the
    // last byte of 20, so the rest is requested from 8; the short file ends within its first part
    // and needs no second request.
    expect(t.disk.requests.map((r) => [r.url.slice(BASE.length), r.headers.Range])).toEqual([
      ['/long.mp3', 'bytes=0-7'],
      ['/long.mp3', 'bytes=8-'],
      ['/short.mp3', 'bytes=0-7'],
    ]);
    expect([t.disk.disk.get('long.mp3'), t.disk.disk.get('short.mp3')]).toEqual([BODY, 'short']);
    expect(t.marked).toEqual(['l', 's']);
  });

  it('where a download cannot continue, starts over', async () => {
    // The strong ETag and sufficient size would allow a continuation, but the platform's "none"
    // overrules both when the record is about to be stored.
    const t = setUp({ resumes: 'none', resumeFromBytes: 8 });
    t.disk.answer(URL, long({ ETag: '"v1"' }, { failAfter: 10 }));
    t.queue(item('l', URL));
    await t.run();
    expect([t.disk.disk.has('long.mp3.partial'), t.records()]).toEqual([false, []]);
  });
});

describe('ending a run for a sign-out', () => {
  it('cancels the file in flight, removes its partial file and empties the queue, silently', async () => {
    const t = setUp();
    t.disk.answer(`${BASE}/a.mp3`, ok('aaaa'));
    t.disk.answer(`${BASE}/b.mp3`, {
      ...ok('bbbbbb', { chunks: 3 }),
      hold: new Promise(() => undefined),
    });
    t.disk.answer(`${BASE}/c.mp3`, ok('cc'));
    t.queue(item('a', `${BASE}/a.mp3`), item('b', `${BASE}/b.mp3`), item('c', `${BASE}/c.mp3`));
    const run = t.run();
    // Once b has a partial file, a is finished and c has not been requested, which places the
    // sign-out in the middle of the queue.
    await until(() => t.disk.disk.has('b.mp3.partial'));

    await t.manager.endRun();
    await run;
    expect(t.manager.queue.isEmpty()).toBe(true);
    expect(t.manager.isRunning()).toBe(false);
    expect([...t.disk.disk.keys()]).toEqual(['a.mp3']);
    expect(t.disk.requests.map((r) => r.url)).toEqual([`${BASE}/a.mp3`, `${BASE}/b.mp3`]);
    // An ended run returns before its normal end, so neither finish nor the alert is reached.
    expect([t.finished, t.alert.shown, t.failedTitles.get()]).toEqual([[], [], '']);
    expect(t.manager.getProgress().title).toBe('Downloading 0 of 0');

    // The next user's run starts from an empty queue and works as usual.
    t.queue(item('c', `${BASE}/c.mp3`));
    await t.run();
    // The list spans both runs: a comes from the ended one, c from the new one.
    expect(t.marked).toEqual(['a', 'c']);
    expect(t.finished).toEqual(['empty']);
  });

  it('forgets the failures of the ended run', async () => {
    const t = setUp();
    t.disk.answer(`${BASE}/b.mp3`, { ...ok('bb'), hold: new Promise(() => undefined) });
    t.queue(item('a', `${BASE}/missing.mp3`, 'Missing'), item('b', `${BASE}/b.mp3`));
    const run = t.run();
    // A second request means that the first item has already failed, since its title is added
    // before the next item starts.
    await until(() => t.disk.requests.length === 2);
    expect(t.failedTitles.get()).toBe(' \n Missing');
    await t.manager.endRun();
    await run;
    expect(t.failedTitles.get()).toBe('');
    expect(t.alert.shown).toEqual([]);
  });

  // With no earlier run there are no stored records to look up, so endRun just resets the queue,
  // the failed titles and the progress.
  it('empties a queue that no run is working on', async () => {
    const t = setUp();
    t.queue(item('a', `${BASE}/a.mp3`));
    await t.manager.endRun();
    expect(t.manager.queue.isEmpty()).toBe(true);
  });
});
