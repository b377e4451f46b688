export { AuthStack } from './AuthStack';
export { IntroSliderScreen } from './IntroSliderScreen';
export { OnBoardingScreen } from './OnBoardingScreen';
export { SignInScreen } from './SignInScreen';
export { SignUpScreen } from './SignUpScreen';
export { BiometricAuth } from './BiometricAuth';
export { CredentialStore } from './CredentialStore';
export { AuthServicesContext, type AuthServices } from './AuthServices';
