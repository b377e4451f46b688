export { kv } from './kv';
export type { KeyValueStore } from './types';
