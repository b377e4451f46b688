export { appInfo } from './appInfo';
export type { AppInfo } from './types';
