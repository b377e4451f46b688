export { splash } from './splash';
export type { Splash } from './types';
