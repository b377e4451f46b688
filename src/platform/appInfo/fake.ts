/*
 * Each call reads state afresh, so a test can change the version between two questions.
 */
import type { AppInfo } from './types';

/** Answers `state.version`; `calls.version` counts the questions. */
export function createFakeAppInfo(version = '1.2.3') {
  const state = { version };
  const calls = { version: 0 };
  const appInfo: AppInfo = {
    version: () => {
      calls.version += 1;
      return state.version;
    },
  };
  return { appInfo, state, calls };
}
