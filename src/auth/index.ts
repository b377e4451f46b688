export { FirstScreen, type FirstMove } from './FirstScreen';
export { BiometricAuth } from './BiometricAuth';
export { CredentialStore } from './CredentialStore';
