import { observableValue } from '../../base/observable';
import type { AppWorker } from './types';

// A phone runs the installed app: there is no worker, and no version ever waits.
export const appWorker = {
  followTakeovers: () => undefined,
  start: () => undefined,
  updateWaiting: observableValue(false),
  takeUpdate: () => undefined,
} satisfies AppWorker;
