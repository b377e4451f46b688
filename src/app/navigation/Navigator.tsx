// The navigation container, the signed-out navigator and the addresses of both halves: in the
// browser a script of their own, which the signed-out first screen does not wait for.
export { HalfContainer } from './HalfContainer';
export { AuthStack } from '../../auth/AuthStack';
export { documentTitle } from './documentTitle';
export { signedInLinking, signedInStateAt, signedOutLinking } from './linking';
