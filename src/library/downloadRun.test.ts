import { processValue } from '../base/processValue';
import { createFakeAlert } from '../platform/alert/fake';
import { createFakeFiles, type FakeAnswer } from '../platform/files/fake';
import type { DownloadItem } from './DownloadQueue';
import { createDownloadManager, type DownloadProgress } from './downloadRun';

const DIR = '/documents';
const BASE = 'http://media.test/media/audio';

function setUp() {
  const disk = createFakeFiles(DIR);
  const alert = createFakeAlert();
  const failedTitles = processValue('');
  const manager = createDownloadManager(failedTitles);
  const marked: string[] = [];
  const finished: string[] = [];
  const helped: number[] = [];
  const seen: DownloadProgress[] = [];
  manager.subscribe((p) => seen.push(p));
  const hooks = {
    addToDownloadedFiles: (id: string) => marked.push(id),
    finish: () => finished.push(manager.queue.isEmpty() ? 'empty' : 'not empty'),
    openHelp: () => helped.push(1),
  };
  const queue = (...items: DownloadItem[]) => items.forEach((i) => manager.queue.enqueue(i));
  const run = () =>
    manager.startDownloads({ files: disk.files, showAlert: alert.showAlert }, hooks);
  const titles = () => [...new Set(seen.map((p) => p.title))];
  return { disk, alert, failedTitles, manager, marked, finished, helped, seen, queue, run, titles };
}

const item = (id: string, link: string, title = `Title ${id}`): DownloadItem => ({
  id,
  url: link,
  destination: `${DIR}/${link.slice(link.lastIndexOf('/') + 1)}`,
  title,
});

const ok = (body: string, extra: Partial<FakeAnswer> = {}): FakeAnswer => ({
  status: 200,
  headers: { 'Content-Length': String(body.length) },
  body,
  ...extra,
});

describe('a download run', () => {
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
    expect([...t.disk.disk.keys()].sort()).toEqual(['one.mp3', 'three.mp3']);
    expect(t.alert.shown).toEqual([
      {
        title: 'Download Failed',
        message: 'Failed to download  \n Two \n Please try again later',
        buttons: [{ text: 'Ok' }, expect.objectContaining({ text: 'Learn More' })],
      },
    ]);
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
    expect(t.disk.requests.map((r) => r.headers)).toEqual([{ 'Cache-Control': 'no-store' }]);
  });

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
    expect(t.disk.journal).toEqual([
      'write a.mp3.partial-1',
      'move a.mp3.partial-1 a.mp3',
      'write b.mp3.partial-2',
      'remove b.mp3.partial-2',
    ]);
  });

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

  it('removes partial files that an earlier run left, before its first transfer', async () => {
    const t = setUp();
    t.disk.put('a.mp3.partial-7', 'half');
    t.disk.put('b.mp3.partial-8.crswap', 'swap');
    t.disk.put('kept.mp3', 'whole');
    t.disk.answer(`${BASE}/a.mp3`, ok('aaaa'));
    t.queue(item('a', `${BASE}/a.mp3`));
    await t.run();
    expect(t.disk.journal.slice(0, 2)).toEqual([
      'remove a.mp3.partial-7',
      'remove b.mp3.partial-8.crswap',
    ]);
    expect([...t.disk.disk.keys()].sort()).toEqual(['a.mp3', 'kept.mp3']);
  });

  it('reports progress as the rounded-up share of the announced size', async () => {
    const t = setUp();
    t.disk.answer(`${BASE}/a.mp3`, ok('abcdefghi', { chunks: 3 }));
    t.disk.answer(`${BASE}/b.mp3`, { status: 200, body: 'ab', chunks: 2 });
    t.queue(item('a', `${BASE}/a.mp3`, 'A'), item('b', `${BASE}/b.mp3`, 'B'));
    await t.run();
    expect(t.seen.map((p) => [p.title, p.percent, p.mp3Title])).toEqual([
      ['Downloading 1 of 2', 0, 'A'],
      ['Downloading 1 of 2', 34, 'A'],
      ['Downloading 1 of 2', 67, 'A'],
      ['Downloading 1 of 2', 100, 'A'],
      ['Downloading 2 of 2', 0, 'B'],
      // Without an announced size the share stays unknown.
      ['Downloading 2 of 2', 0, 'B'],
      ['Downloading 2 of 2', 0, 'B'],
    ]);
  });

  it('starts nothing new when started again during a run', async () => {
    const t = setUp();
    let release!: () => void;
    t.disk.answer(`${BASE}/a.mp3`, { ...ok('aaaa'), hold: new Promise((r) => (release = r)) });
    t.queue(item('a', `${BASE}/a.mp3`));
    const first = t.run();
    const second = t.run();
    release();
    await Promise.all([first, second]);
    expect(t.disk.requests).toHaveLength(1);
    expect(t.finished).toEqual(['empty']);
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
    while (t.disk.requests.length < 2) await Promise.resolve();
    await Promise.resolve();
    expect(t.disk.disk.has('b.mp3.partial-2')).toBe(true);

    await t.manager.endRun();
    await run;
    expect(t.manager.queue.isEmpty()).toBe(true);
    expect(t.manager.isRunning()).toBe(false);
    expect([...t.disk.disk.keys()]).toEqual(['a.mp3']);
    expect(t.disk.requests.map((r) => r.url)).toEqual([`${BASE}/a.mp3`, `${BASE}/b.mp3`]);
    expect([t.finished, t.alert.shown, t.failedTitles.get()]).toEqual([[], [], '']);
    expect(t.manager.getProgress().title).toBe('Downloading 0 of 0');

    // The next user's run starts from an empty queue and works as usual.
    t.queue(item('c', `${BASE}/c.mp3`));
    await t.run();
    expect(t.marked).toEqual(['a', 'c']);
    expect(t.finished).toEqual(['empty']);
  });

  it('forgets the failures of the ended run', async () => {
    const t = setUp();
    t.disk.answer(`${BASE}/b.mp3`, { ...ok('bb'), hold: new Promise(() => undefined) });
    t.queue(item('a', `${BASE}/missing.mp3`, 'Missing'), item('b', `${BASE}/b.mp3`));
    const run = t.run();
    while (t.disk.requests.length < 2) await Promise.resolve();
    expect(t.failedTitles.get()).toBe(' \n Missing');
    await t.manager.endRun();
    await run;
    expect(t.failedTitles.get()).toBe('');
    expect(t.alert.shown).toEqual([]);
  });

  it('empties a queue that no run is working on', async () => {
    const t = setUp();
    t.queue(item('a', `${BASE}/a.mp3`));
    await t.manager.endRun();
    expect(t.manager.queue.isEmpty()).toBe(true);
  });
});
