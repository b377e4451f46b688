export { devServer } from './devServer';
export type { DevServer } from './types';
