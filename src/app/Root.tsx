import type { InitialState, LinkingOptions, ParamListBase } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { endUserActivity } from '../account/signOutSession';
import { FirstScreen, type FirstMove } from '../auth';
import { AppServicesContext, type AppServices } from '../contracts/AppServices';
import { AuthContext, type AuthActions } from '../contracts/AuthContext';
import { createAuthActions } from './authActions';
import { GestureRoot } from './GestureRoot';
import {
  namesSignedOutScreen,
  openedAddress,
  showSignedOutAddress,
} from './navigation/signedOutAddresses';
import { LoadingView } from '../ui/LoadingView';
import { Palette } from '../ui/Palette';
import { widestWebFrame } from '../ui/frame';
import { loadNavigator, type NavigatorModule } from './navigator';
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
  /**
   * Gives the signed-in half: loaded alongside start-up when a session is stored, otherwise once
   * the first screen is up, so that nothing it does not need shares the network with it.
   */
  loadSignedIn?: () => Promise<ComponentType>;
  /**
   * Gives the navigation containers, their addresses and the signed-out navigator. A signed-out
   * launch shows its first screen without them; they take over at its first move.
   */
  loadNavigators?: () => Promise<NavigatorModule>;
  /** What else to fetch once the first screen is up (the backend client, the audio player). */
  warmUp?: () => void;
}

/** Delay before start-up runs, so the first frame (under the splash) is drawn first. */
export const startUpDelayMs = 1;

export function Root({
  services,
  processState,
  overlays = [],
  loadSignedIn = loadSignedInStack,
  loadNavigators = loadNavigator,
  warmUp,
}: RootProps) {
  const { dataService, splash } = services;
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [launching, setLaunching] = useState(true);
  const [SignedIn, setSignedIn] = useState<ComponentType>();
  const [navigators, setNavigators] = useState<NavigatorModule>();
  // In a browser, the address the page was opened at names the screen to open at launch.
  const [openedAt] = useState(openedAddress);
  const [launchedAt, setLaunchedAt] = useState<InitialState>();
  /**
   * Undefined while the signed-out first screen stands on its own; then where the signed-out
   * navigator's history starts (empty: at its first route, or the screen its address names).
   * An address naming a signed-out screen (a reload on the sign-in form) goes to the navigators
   * at once.
   */
  const [handedOver, setHandedOver] = useState<Parameters<FirstMove>[0] | undefined>(() =>
    namesSignedOutScreen(openedAt) ? [] : undefined,
  );

  // Created once and never replaced, so screens may hold on to them. A sign-out here is told to
  // the other tabs; one there is followed here without telling them again.
  const [{ auth, signOutFromOtherTab }] = useState(() => {
    const actions = createAuthActions(dataService, (signedIn) => {
      // A later sign-in starts at the tabs' first screens, a sign-out at the first signed-out one.
      setLaunchedAt(undefined);
      setHandedOver([]);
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
    let signedInHalf: Promise<void> | undefined;
    let navigation: Promise<NavigatorModule | undefined> | undefined;
    const loadHalf = () =>
      (signedInHalf ??= loadWithRetry(loadSignedIn, () => live).then((component) => {
        if (live && component) setSignedIn(() => component);
      }));
    const loadNavigation = () =>
      (navigation ??= loadWithRetry(loadNavigators, () => live).then((module) => {
        if (live && module) setNavigators(module);
        return module;
      }));
    const namedScreen = namesSignedOutScreen(openedAt);
    if (namedScreen) void loadNavigation();
    // A stored session shows the tabs first: their scripts, and the backend client that restores
    // the session, come in together while start-up runs.
    void dataService.hasStoredSession().then((stored) => {
      if (stored && live)
        void Promise.all([loadHalf(), loadNavigation(), dataService.loadClient()]);
    });
    const timer = setTimeout(() => {
      void startUp(dataService).then(async (signedIn) => {
        // The splash lifts over the screens themselves, never over a loading state: the tabs of
        // a stored session, or the signed-out screen the address names.
        const [, module] = await Promise.all([
          signedIn ? loadHalf() : undefined,
          signedIn || namedScreen ? loadNavigation() : undefined,
        ]);
        if (!live) return;
        if (signedIn) {
          setLaunchedAt(module?.signedInStateAt(openedAt) as InitialState | undefined);
          setHandedOver([]);
        }
        setIsLoggedIn(signedIn);
        setLaunching(false);
        // A CRM contact step of an earlier sign-in that did not get through goes again.
        if (signedIn) void services.crmFlow.retryPending().catch(() => undefined);
        // The first screen is up: what a later step needs comes in now, while the user looks.
        whenIdle(() => {
          if (!live) return;
          void loadNavigation();
          void loadHalf();
          warmUp?.();
          // The browser keeps the app for offline use from the first visit on. Its worker fetches
          // every file of the build, so it starts only now, not beside start-up's own requests.
          services.appWorker.start();
        });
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
                  One container for each half, with the half's addresses: the signed-out one
                  takes over from the first screen at its first move (or at once, for an address
                  naming a signed-out screen), the signed-in one opens where the page was opened,
                  or at its first screens. Until the navigators are in, a move waits for them on
                  the first screen.
                */}
                {navigators && handedOver ? (
                  <navigators.HalfContainer
                    key={isLoggedIn ? 'signed-in' : 'signed-out'}
                    linking={
                      (isLoggedIn
                        ? navigators.signedInLinking
                        : navigators.signedOutLinking) as LinkingOptions<ParamListBase>
                    }
                    initialState={isLoggedIn ? launchedAt : historyFrom(handedOver)}
                    documentTitle={navigators.documentTitle}
                  >
                    {!isLoggedIn ? (
                      <navigators.AuthStack key="signed-out" />
                    ) : SignedIn ? (
                      <SignedIn key="signed-in" />
                    ) : (
                      <LoadingView />
                    )}
                  </navigators.HalfContainer>
                ) : (
                  // Its address once the splash is gone: under it, the address still names
                  // the screen the launch is to open.
                  <FirstScreen
                    onMove={setHandedOver}
                    onShow={launching ? undefined : showSignedOutAddress}
                  />
                )}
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

/**
 * The signed-out navigator's starting state for the routes the first screen moved to; none (its
 * first route, or the one the address names) for no routes. Read by the container once, when it
 * first draws.
 */
function historyFrom(routes: Parameters<FirstMove>[0]) {
  if (routes.length === 0) return undefined;
  return { index: routes.length - 1, routes: routes.map((name) => ({ name })) };
}

/** Retries a failed load (a dropped connection, say) every few seconds while the root lives. */
async function loadWithRetry<T>(
  load: () => Promise<T>,
  wanted: () => boolean,
): Promise<T | undefined> {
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

/** Runs `work` once the device has a moment with nothing else to do (a frame's slack). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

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
