// The Web Share API with the file itself; where the browser cannot share files, the file is
// handed to the browser as a download instead.
import { fileAt } from '../files/opfs';
import type { Share } from './types';

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function saveAs(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy well before this.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function shareFile(path: string, mimeType: string): Promise<void> {
  const stored = await fileAt(path);
  const file = new File([stored], baseName(path), { type: mimeType });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
    } catch (error) {
      // Closing the sheet without sharing is not a failure.
      if ((error as { name?: unknown }).name !== 'AbortError') throw error;
    }
    return;
  }
  saveAs(file);
}

export const share = { shareFile } satisfies Share;
