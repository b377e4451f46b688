import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureRoot } from './GestureRoot';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import type { Splash } from '../platform/splash';
import { ToastHost } from '../platform/toast';
import { createAuthActions, type CustomPlaylistSource } from './authActions';
import { AuthContext, type AuthActions } from './AuthContext';
import { AuthStack } from '../auth';
import { SignedInStack } from './navigation/SignedInStack';
import { appServices, ServicesContext, type AppServices } from './services';
import { startUp, type SessionSource } from './startUp';

/** What the root needs of the data layer. */
export interface RootData extends SessionSource, CustomPlaylistSource {}

export interface RootProps {
  data: RootData;
  splash: Splash;
  services?: AppServices;
}

/** Delay before start-up runs, so the first frame (under the splash) is drawn first. */
export const startUpDelayMs = 1;

export function Root({ data, splash, services = appServices }: RootProps) {
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [launching, setLaunching] = useState(true);

  // Created once and never replaced, so screens may hold on to it.
  const [auth] = useState<AuthActions>(() => createAuthActions(data, setIsLoggedIn));

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      void startUp(data).then((signedIn) => {
        if (!live) return;
        setIsLoggedIn(signedIn);
        setLaunching(false);
      });
    }, startUpDelayMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // Start-up runs once per process, with the data layer the root was first built with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Hidden only after the chosen half has been drawn, so the switch is never seen.
  useEffect(() => {
    if (!launching) void splash.hide().catch(() => undefined);
  }, [launching, splash]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ServicesContext.Provider value={services}>
          <AuthContext.Provider value={auth}>
            <NavigationContainer>
              {isLoggedIn ? <SignedInStack key="signed-in" /> : <AuthStack key="signed-out" />}
            </NavigationContainer>
          </AuthContext.Provider>
        </ServicesContext.Provider>
        <AlertHost />
        <ToastHost />
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
