/*
 * Checks the download queue as plain data, with no files or network. Tables of operations run
 * against an empty queue and one holding a and b, and further cases cover the index and the
 * comparison of items. A fresh queue is built for each case, because `dequeue`, `clear` and the
 * index change it in place.
 */
import { DownloadQueue, type DownloadItem } from './DownloadQueue';

/**
 * `over` is spread last, so a case can change one field and keep the other three equal.
 */
const item = (id: string, over: Partial<DownloadItem> = {}): DownloadItem => ({
  id,
  url: `http://host/${id}.mp3`,
  destination: `/docs/${id}.mp3`,
  title: `Track ${id}`,
  ...over,
});

const filled = (...ids: string[]) => {
  const queue = new DownloadQueue();
  for (const id of ids) queue.enqueue(item(id));
  return queue;
};

describe('DownloadQueue', () => {
  it.each([
    ['dequeue', (q: DownloadQueue) => q.dequeue(), 'Underflow'],
    ['front', (q: DownloadQueue) => q.front(), 'No elements in Queue'],
    ['itemAtIndex(0)', (q: DownloadQueue) => q.itemAtIndex(0), 'No elements in Queue'],
    ['isEmpty', (q: DownloadQueue) => q.isEmpty(), true],
    ['length', (q: DownloadQueue) => q.length(), 0],
    ['printQueue', (q: DownloadQueue) => q.printQueue(), '[]'],
  ])('empty: %s gives %j', (_name, op, expected) => {
    // An empty queue answers with marker strings instead of throwing, so callers must tell these
    // from an item.
    expect(op(new DownloadQueue())).toEqual(expected);
  });

  it.each([
    [
      'dequeue takes the first out',
      (q: DownloadQueue) => [q.dequeue(), q.length()],
      [item('a'), 1],
    ],
    ['front leaves it in place', (q: DownloadQueue) => [q.front(), q.length()], [item('a'), 2]],
    ['itemAtIndex finds by position', (q: DownloadQueue) => q.itemAtIndex(1), item('b')],
    ['itemAtIndex past the end is none', (q: DownloadQueue) => q.itemAtIndex(2), undefined],
    [
      'printQueue writes the items',
      (q: DownloadQueue) => JSON.parse(q.printQueue()),
      [item('a'), item('b')],
    ],
  ])('two items: %s', (_name, op, expected) => {
    // On a filled queue, a position past the end gives undefined; the marker string is kept for an
    // empty queue.
    expect(op(filled('a', 'b'))).toEqual(expected);
  });

  it('walks its index without bound and clear resets it with the items', () => {
    const queue = filled('a');
    queue.incremenItemIndex();
    queue.incremenItemIndex();
    // With one item the last valid index is 0, yet two steps give 2: the queue does not stop the
    // index at its end.
    expect(queue.getCurrentItemIndex()).toBe(2);
    queue.clear();
    expect([queue.getCurrentItemIndex(), queue.isEmpty()]).toEqual([0, true]);
  });

  it.each([
    ['the same item', {}, true],
    ['another id', { id: 'b' }, false],
    ['another url', { url: 'http://host/other.mp3' }, false],
    ['another destination', { destination: '/docs/other.mp3' }, false],
    ['another title', { title: 'Other' }, false],
  ])('containsItem with %s: %j', (_name, over, expected) => {
    // Items match only when all four fields agree, so the same id with another link counts as a
    // different file.
    expect(filled('a').containsItem(item('a', over))).toBe(expected);
  });
});
