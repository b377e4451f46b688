export { securitySettings } from './securitySettings';
export type { SecuritySettings } from './types';
