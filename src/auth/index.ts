export { AuthStack } from './AuthStack';
export { BiometricAuth } from './BiometricAuth';
export { CredentialStore } from './CredentialStore';
