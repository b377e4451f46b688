/*
 * Builds the stack of signed-out screens and lets `useShowIntro` decide whether the slides belong
 * to it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '../contracts/routes';
import { IntroSliderScreen } from './IntroSliderScreen';
import { OnBoardingScreen } from './OnBoardingScreen';
import { SignInScreen } from './SignInScreen';
import { SignUpScreen } from './SignUpScreen';
import { useShowIntro } from './useShowIntro';

/**
 * Created once at module level: a new navigator on each render would be a new component type, and
 * React would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out half: intro slides until the first sign-in on this phone, then onboarding. */
export function AuthStack() {
  // No initial route is named, so the stack starts at its first declared screen: `IntroStack` when
  // this is true, otherwise `OnBoardingStack`. The order of the screens below therefore matters.
  const showIntro = useShowIntro();

  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {showIntro ? <Stack.Screen name="IntroStack" component={IntroSliderScreen} /> : null}
      <Stack.Screen name="OnBoardingStack" component={OnBoardingScreen} />
      <Stack.Screen name="SignInStack" component={SignInScreen} />
      <Stack.Screen name="SignUpStack" component={SignUpScreen} />
    </Stack.Navigator>
  );
}
