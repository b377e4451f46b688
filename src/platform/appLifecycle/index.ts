export { appLifecycle } from './appLifecycle';
export type { AppLifecycle } from './types';
