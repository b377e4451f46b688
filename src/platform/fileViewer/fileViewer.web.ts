// A new browser tab shows the file through an object URL; the browser's own viewer draws it.
import { fileAt } from '../files/opfs';
import { stripFileScheme } from '../files/paths';
import type { FileViewer } from './types';

async function open(pathOrUri: string, mimeType: string): Promise<void> {
  const stored = await fileAt(stripFileScheme(pathOrUri));
  // The stored file carries no type; the viewer needs one to show it rather than save it.
  const url = URL.createObjectURL(new Blob([stored], { type: mimeType }));
  const tab = window.open(url, '_blank');
  if (!tab) {
    URL.revokeObjectURL(url);
    throw new Error('The browser did not open a new tab');
  }
  // The tab has loaded the document long before this.
  setTimeout(() => URL.revokeObjectURL(url), 5 * 60_000);
}

export const fileViewer = { open } satisfies FileViewer;
