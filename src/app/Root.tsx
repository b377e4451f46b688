import {
  NavigationContainer,
  type InitialState,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { endUserActivity } from '../account';
import { AuthStack } from '../auth';
import { AppServicesContext, type AppServices } from '../contracts/AppServices';
import { AuthContext, type AuthActions } from '../contracts/AuthContext';
import { createAuthActions } from './authActions';
import { GestureRoot } from './GestureRoot';
import { documentTitle } from './navigation/documentTitle';
import {
  openedAddress,
  signedInLinking,
  signedInStateAt,
  signedOutLinking,
} from './navigation/linking';
import { LoadingView } from '../ui/LoadingView';
import { Palette } from '../ui/Palette';
import { widestWebFrame } from '../ui/frame';
import { followSignOuts } from './otherTabs';
import { ProcessStateProvider, type ProcessState } from './processState';
import { loadSignedInStack } from './signedInHalf';
import { startUp } from './startUp';
import { UpdateBanner } from './UpdateBanner';

export interface RootProps {
  services: AppServices;
  processState: ProcessState;
  /** Drawn above the navigation tree: the alert and toast hosts. */
  overlays?: ComponentType[];
  /** Gives the signed-in half; loaded at launch, alongside start-up. */
  loadSignedIn?: () => Promise<ComponentType>;
}

/** Delay before start-up runs, so the first frame (under the splash) is drawn first. */
export const startUpDelayMs = 1;

export function Root({
  services,
  processState,
  overlays = [],
  loadSignedIn = loadSignedInStack,
}: RootProps) {
  const { dataService, splash } = services;
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [launching, setLaunching] = useState(true);
  const [SignedIn, setSignedIn] = useState<ComponentType>();
  // In a browser, the address the page was opened at names the signed-in screen to open at launch.
  const [openedAt] = useState(openedAddress);
  const [launchedAt, setLaunchedAt] = useState<InitialState>();

  // Created once and never replaced, so screens may hold on to them. A sign-out here is told to
  // the other tabs; one there is followed here without telling them again.
  const [{ auth, signOutFromOtherTab }] = useState(() => {
    const actions = createAuthActions(dataService, (signedIn) => {
      // A later sign-in starts at the tabs' first screens.
      setLaunchedAt(undefined);
      setIsLoggedIn(signedIn);
    });
    const shared: AuthActions = {
      ...actions,
      signOut: (cleanUp) => {
        actions.signOut(cleanUp);
        services.tabChannel.announce('signedOut');
      },
    };
    const followed = () => void endUserActivity(services).then(() => actions.signOut());
    return { auth: shared, signOutFromOtherTab: followed };
  });
  useEffect(
    () => followSignOuts(services.tabChannel, signOutFromOtherTab),
    [services.tabChannel, signOutFromOtherTab],
  );

  useEffect(() => {
    let live = true;
    const signedInHalf = loadSignedInWithRetry(loadSignedIn, () => live).then((component) => {
      if (live && component) setSignedIn(() => component);
    });
    const timer = setTimeout(() => {
      void startUp(dataService).then(async (signedIn) => {
        // A stored session lifts the splash over its tabs, never over a loading state.
        if (signedIn) await signedInHalf;
        if (!live) return;
        if (signedIn) setLaunchedAt(signedInStateAt(openedAt) as InitialState | undefined);
        setIsLoggedIn(signedIn);
        setLaunching(false);
        // A CRM contact step of an earlier sign-in that did not get through goes again.
        if (signedIn) void services.crmFlow.retryPending().catch(() => undefined);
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
        <AppServicesContext.Provider value={services}>
          <ProcessStateProvider state={processState}>
            <AuthContext.Provider value={auth}>
              <View style={styles.frame}>
                <UpdateBanner worker={services.appWorker} />
                {/*
                  One container for each half, with the half's addresses: the signed-out one is
                  up from the first frame (under the splash), the signed-in one opens where the
                  page was opened, or at its first screens.
                */}
                <NavigationContainer
                  key={isLoggedIn ? 'signed-in' : 'signed-out'}
                  linking={
                    (isLoggedIn
                      ? signedInLinking
                      : signedOutLinking) as LinkingOptions<ParamListBase>
                  }
                  initialState={isLoggedIn ? launchedAt : undefined}
                  documentTitle={documentTitle}
                >
                  {!isLoggedIn ? (
                    <AuthStack key="signed-out" />
                  ) : SignedIn ? (
                    <SignedIn key="signed-in" />
                  ) : (
                    <LoadingView />
                  )}
                </NavigationContainer>
              </View>
            </AuthContext.Provider>
          </ProcessStateProvider>
        </AppServicesContext.Provider>
        {overlays.map((Overlay, index) => (
          <Overlay key={index} />
        ))}
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Retries a failed load (a dropped connection, say) every few seconds while the root lives. */
async function loadSignedInWithRetry(
  load: () => Promise<ComponentType>,
  wanted: () => boolean,
): Promise<ComponentType | undefined> {
  while (wanted()) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, signedInRetryMs));
    }
  }
  return undefined;
}

const signedInRetryMs = 3000;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.silver },
  // A browser window wider than a phone shows the app in a centred column, laid out as on a phone.
  frame: {
    flex: 1,
    width: '100%',
    alignSelf: 'center',
    backgroundColor: Palette.white,
    ...(Platform.OS === 'web' ? { maxWidth: widestWebFrame } : null),
  },
});
