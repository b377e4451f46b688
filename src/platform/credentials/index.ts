export { credentials } from './credentials';
export type { CredentialSave, CredentialStorage, Credentials } from './types';
