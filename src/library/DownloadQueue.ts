/** One file to fetch: a library track's id, link, file path and title. */
export interface DownloadItem {
  /** The track's object id. */
  id: string;
  /** The track's `LinktoMP3`, trimmed. */
  url: string;
  /** The file's plain path: documents directory + "/" + the link's file name. */
  destination: string;
  /** The track's `Name`, trimmed. */
  title: string;
}

export const UNDERFLOW = 'Underflow';
export const NO_ELEMENTS = 'No elements in Queue';

const sameItem = (a: DownloadItem, b: DownloadItem) =>
  a.id === b.id && a.url === b.url && a.destination === b.destination && a.title === b.title;

/**
 * The files of one download run, first in first out. A run does not take items out: its index
 * walks over them, and the whole queue is emptied when the run ends.
 */
export class DownloadQueue {
  items: DownloadItem[] = [];
  currentItemIndex = 0;

  enqueue(item: DownloadItem): void {
    this.items.push(item);
  }

  dequeue(): DownloadItem | typeof UNDERFLOW {
    return this.items.shift() ?? UNDERFLOW;
  }

  clear(): void {
    this.currentItemIndex = 0;
    this.items = [];
  }

  getCurrentItemIndex(): number {
    return this.currentItemIndex;
  }

  incremenItemIndex(): void {
    this.currentItemIndex += 1;
  }

  front(): DownloadItem | typeof NO_ELEMENTS {
    return this.items[0] ?? NO_ELEMENTS;
  }

  itemAtIndex(i: number): DownloadItem | undefined | typeof NO_ELEMENTS {
    return this.isEmpty() ? NO_ELEMENTS : this.items[i];
  }

  isEmpty(): boolean {
    return this.items.length === 0;
  }

  length(): number {
    return this.items.length;
  }

  printQueue(): string {
    return JSON.stringify(this.items);
  }

  containsItem(item: DownloadItem): boolean {
    return this.items.some((queued) => sameItem(queued, item));
  }
}
