/*
 * Runs composing on phones through Expo's mail module, with its errors turned into outcomes.
 */
import * as MailComposerModule from 'expo-mail-composer';

import { systemComposer } from './systemComposer';
import type { MailComposer } from './types';

export const mailComposer = systemComposer(MailComposerModule) satisfies MailComposer;
