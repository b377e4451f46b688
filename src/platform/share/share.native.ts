import * as Sharing from 'expo-sharing';

import { fileUriOf } from '../files/paths';
import type { Share } from './types';

export const share = {
  // The sheet takes a "file://" URI; the path's blanks and percent signs are encoded in it.
  shareFile: (path: string, mimeType: string) => Sharing.shareAsync(fileUriOf(path), { mimeType }),
} satisfies Share;
