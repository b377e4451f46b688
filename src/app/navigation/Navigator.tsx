// The navigation container and the signed-out navigator: in the browser a script of their own,
// which the first screen does not wait for.
export { NavigationContainer } from '@react-navigation/native';
export { AuthStack } from '../../auth/AuthStack';
