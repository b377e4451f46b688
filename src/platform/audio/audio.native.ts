import { createExpoAudioEngine, type ControlsBinding } from './expoAudioEngine';
import { fileUriSource } from './sources';
import type { CreateAudioEngine, LocalSourceResolver } from './types';

// The lock screen, notification and headset act on the module's player directly (play, pause,
// the seek buttons); the queue follows from the player's status.
const moduleControls: ControlsBinding = { bind: () => undefined, unbind: () => undefined };

export const createAudioEngine: CreateAudioEngine = () => createExpoAudioEngine(moduleControls);

/** The player is part of the app's one bundle on phones: nothing to fetch ahead. */
export const preloadAudioEngine = (): void => undefined;

/** Downloaded tracks are files of the app's documents directory, opened by their file URI. */
export const resolveLocalSource: LocalSourceResolver = async (url) => fileUriSource(url);
