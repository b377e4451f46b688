export { clock } from './clock';
export type { Clock } from './types';
