export { FirstScreen, type FirstMove, type FirstRoute } from './FirstScreen';
export { BiometricAuth } from './BiometricAuth';
export { CredentialStore } from './CredentialStore';
