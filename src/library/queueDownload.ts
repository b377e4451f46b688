// The library load's two questions of the download manager: is a track's file there, and if
// not, put it in the queue.
import type { MP3sObject } from '../data/CatalogueObject';
import type { Files } from '../platform/files/types';
import type { DownloadItem, DownloadQueue } from './DownloadQueue';
import { namesAFile, trackFileName } from './trackFileName';

/**
 * A file stands at the documents directory + "/" + the link's last segment. A link whose last
 * segment names no file is never downloaded, and a folder there does not count.
 */
export async function isFileDownloaded(files: Files, link: string): Promise<boolean> {
  const name = trackFileName(link);
  if (!namesAFile(name)) return false;
  const found = await files.info(`${files.documentDirectory}/${name}`);
  return found.exists && !found.isDirectory;
}

/** The track's link, trimmed; undefined when it has none (no text, or only blanks). */
export function linkOf(track: MP3sObject): string | undefined {
  const link: unknown = track.get('LinktoMP3');
  const trimmed = typeof link === 'string' ? link.trim() : '';
  return trimmed === '' ? undefined : trimmed;
}

/** The queue entry of a library track; a track without a link has none. */
export function downloadItemOf(folder: string, track: MP3sObject): DownloadItem {
  const url = linkOf(track);
  if (url === undefined) throw new Error(`track ${track.id} has no LinktoMP3`);
  return {
    id: track.id ?? '',
    url,
    destination: `${folder}/${trackFileName(url)}`,
    title: (track.get('Name') ?? '').trim(),
  };
}

/** Queues the track's file unless an equal item is already queued. */
export function queueDownload(queue: DownloadQueue, folder: string, track: MP3sObject): void {
  const item = downloadItemOf(folder, track);
  if (!queue.containsItem(item)) queue.enqueue(item);
}
