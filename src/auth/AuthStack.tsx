import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import type { AuthStackParamList } from '../app/routes';
import { AuthServicesContext, type AuthServices } from './AuthServices';
import { IntroSliderScreen } from './IntroSliderScreen';
import { OnBoardingScreen } from './OnBoardingScreen';
import { SignInScreen } from './SignInScreen';
import { SignUpScreen } from './SignUpScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// Loaded on first use only, so that tests on fakes never load the device modules.
function deviceAuthServices(): AuthServices {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./deviceAuthServices').deviceAuthServices as AuthServices;
}

/** The signed-out half: intro slides until the first sign-in on this phone, then onboarding. */
export function AuthStack(props: { services?: AuthServices }) {
  const [services] = useState(() => props.services ?? deviceAuthServices());
  const [showIntro, setShowIntro] = useState(true);

  useEffect(() => {
    let live = true;
    const introCheck = async () => {
      const value = await services.getBool('showIntro', true);
      if (live) setShowIntro(value);
    };
    void introCheck();
    return () => {
      live = false;
    };
  }, [services]);

  return (
    <AuthServicesContext.Provider value={services}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {showIntro ? <Stack.Screen name="IntroStack" component={IntroSliderScreen} /> : null}
        <Stack.Screen name="OnBoardingStack" component={OnBoardingScreen} />
        <Stack.Screen name="SignInStack" component={SignInScreen} />
        <Stack.Screen name="SignUpStack" component={SignUpScreen} />
      </Stack.Navigator>
    </AuthServicesContext.Provider>
  );
}
