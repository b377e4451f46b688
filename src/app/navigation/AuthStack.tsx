/*
 * Gives the signed-out routes one stack in which the same `RoutePlaceholder` stands for all of
 * them, so they can already be navigated by name; the intro is listed first and is the start
 * unless a state or an address says otherwise.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '../routes';
import { RoutePlaceholder } from '../RoutePlaceholder';
import { stackOptions } from './options';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** Scaffolding for the signed-out half until its screens land; shows each route's name. */
export function AuthStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="IntroStack" component={RoutePlaceholder} />
      <Stack.Screen name="OnBoardingStack" component={RoutePlaceholder} />
      <Stack.Screen name="SignInStack" component={RoutePlaceholder} />
      <Stack.Screen name="SignUpStack" component={RoutePlaceholder} />
    </Stack.Navigator>
  );
}
