export { appWorker } from './appWorker';
export type { AppWorker } from './types';
