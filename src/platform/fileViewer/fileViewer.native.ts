import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { fileUriOf, stripFileScheme } from '../files/paths';
import type { FileViewer } from './types';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the chosen app may read the one file it is handed.
const GRANT_READ = 1;

// What iOS calls the kinds of file the app opens.
const utiOf: Record<string, string> = { 'application/pdf': 'com.adobe.pdf' };

async function open(pathOrUri: string, mimeType: string): Promise<void> {
  const uri = fileUriOf(stripFileScheme(pathOrUri));
  if (Platform.OS === 'android') {
    // Android 7 and later refuse to hand a file:// URI to another app; a content:// URI from
    // the module's file provider, readable by the chosen app, is what they accept.
    const contentUri = await FileSystem.getContentUriAsync(uri);
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      type: mimeType,
      flags: GRANT_READ,
    });
    return;
  }
  // iOS: the share sheet, whose preview shows the document and offers the apps that open it.
  await Sharing.shareAsync(uri, { mimeType, UTI: utiOf[mimeType] });
}

export const fileViewer = { open } satisfies FileViewer;
