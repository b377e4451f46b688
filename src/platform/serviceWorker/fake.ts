/*
 * Counts the calls of `start` and `takeUpdate`, and leaves it to the test to raise
 * `updateWaiting`. Taking the update changes only the count: the value stays true once announced.
 */
import { observableValue } from '../../base/observable';
import type { AppWorker } from './types';

/** The worker for tests: `announce()` makes a new version wait. */
export function createFakeAppWorker() {
  const updateWaiting = observableValue(false);
  const state = { started: 0, taken: 0 };
  const appWorker: AppWorker = {
    followTakeovers: () => undefined,
    start: () => {
      state.started += 1;
    },
    updateWaiting,
    takeUpdate: () => {
      state.taken += 1;
    },
  };
  return { appWorker, state, announce: () => updateWaiting.set(true) };
}
