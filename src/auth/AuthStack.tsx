import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { useAppServices } from '../contracts/AppServices';
import type { AuthStackParamList } from '../contracts/routes';
import { IntroSliderScreen } from './IntroSliderScreen';
import { OnBoardingScreen } from './OnBoardingScreen';
import { SignInScreen } from './SignInScreen';
import { SignUpScreen } from './SignUpScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out half: intro slides until the first sign-in on this phone, then onboarding. */
export function AuthStack() {
  const { localStore } = useAppServices();
  const [showIntro, setShowIntro] = useState(true);

  useEffect(() => {
    let live = true;
    const introCheck = async () => {
      const value = await localStore.getBool('showIntro', true);
      if (live) setShowIntro(value);
    };
    void introCheck();
    return () => {
      live = false;
    };
  }, [localStore]);

  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {showIntro ? <Stack.Screen name="IntroStack" component={IntroSliderScreen} /> : null}
      <Stack.Screen name="OnBoardingStack" component={OnBoardingScreen} />
      <Stack.Screen name="SignInStack" component={SignInScreen} />
      <Stack.Screen name="SignUpStack" component={SignUpScreen} />
    </Stack.Navigator>
  );
}
