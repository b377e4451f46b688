export { credentials } from './credentials';
export type { CredentialStorage, Credentials } from './types';
