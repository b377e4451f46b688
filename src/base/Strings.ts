import { config } from './config';

// The tab route names are these texts too (storeTitle ... extratitle): renaming one renames a route.
export const Strings = {
  intro1: ['Welcome to Lumivara.', 'Then start listening!'].join(' '),
  intro2:
    "Also, by tapping the My Files icon, you'll find your first free Lumivar Quick Start Tutorial, which teaches you this gorgeous new method for manifesting and more.",
  intro3:
    'If you\'re stuck and need guidance from the Universe, think of your problem or desire, then tap the "Oracle Recommends" image at the bottom of the screen to see your best course of Lumivara. \nWe hope you enjoy Lumivara!',
  intro4: 'Instant downloads on dozens of topics for meditation and manifesting',
  introButton: 'Start Lumivara',
  authErrorTitle: 'Before we get started',
  invalidEmailError: 'Please correct your email, it is not valid',
  emptyFieldError: 'Please fill empty fields',
  accountDoesnotExistTitle: 'Not Found',
  accountDoesnotExist:
    "We're sorry, we can't find an account with that email address. Please Sign Up to create a new account. (If you already have an account at " +
    config.siteName +
    ', please Sign Up with that same email address).',
  credentialError: 'Please enter a valid email and password',
  credentialPasswordError: 'Please enter a valid password',
  changeEmail: 'Change My Account Email',
  changeEmailTitle: 'Change the email address associated with your account',
  changePassword: 'Change My Password',
  signOut: 'Sign Out',
  getStarted: 'Get Started',
  signUp: 'Sign Up',
  signIn: 'Sign In',
  resetTitle: 'Enter the email you used to sign up',
  resetPassword: 'Re-set Password',
  resetSuccess: 'A message has been sent to your email to reset your password.',
  success: 'Success',
  remember: 'Remember me',
  emailPlaceholder: 'Email',
  passwordPlaceholder: 'Password',
  backAuth: '< Back',
  backHeader: 'BACK',
  nowPlaying: 'NOW \n PLAYING',
  nowPlayingTitle: 'NOW PLAYING',
  storeTitle: 'STORE',
  filesTabTitle: 'MY FILES',
  filesTitle: 'LISTEN',
  accountTitle: 'ACCOUNT',
  helpTitle: 'HELP',
  extratitle: 'EXTRAS',
  aboutTitle: 'ABOUT',
  loadingData: 'Loading data please wait',
  playSample: 'PLAY SAMPLE',
  playAll: 'Play All',
  done: 'DONE',
} as const;
