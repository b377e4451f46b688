import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { isValidElement, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { GestureRoot } from '../app/GestureRoot';
import { ProcessStateProvider, createProcessState, type ProcessState } from '../app/processState';
import { AppServicesContext } from '../contracts/AppServices';
import { AuthContext, type AuthActions } from '../contracts/AuthContext';
import { createFakeServices, type FakeServices } from './fakeServices';

export interface RenderScreenOptions {
  /** The services the screen sees; a fresh fake set when absent. */
  fake?: FakeServices;
  /** The features' process-wide values; a fresh set when absent. */
  processState?: ProcessState;
  /** Replaces the recorded session switch's operations. */
  auth?: Partial<AuthActions>;
  /** For a screen component: the route it is mounted as, with its parameters. */
  route?: { name?: string; params?: object };
  /** Further routes of the same stack, each an empty marker with the test id `route-<name>`. */
  otherRoutes?: string[];
}

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

function RouteMarker({ route }: { route: { name: string } }) {
  return <View testID={`route-${route.name}`} />;
}

/**
 * Renders a screen the way the app root does: inside the gesture root, the services, process state
 * and session providers and a navigation container. `screen` is either an element (a navigator, say), drawn
 * as it is, or a screen component, mounted as the first route of a stack. The result adds the
 * fakes (`fake`), the process state, the recorded session switch (`auth`) and the navigation
 * (`navigation.getCurrentRoute()` gives the route shown and its parameters).
 */
export function renderScreen(
  screen: ReactElement | ComponentType<any>,
  options: RenderScreenOptions = {},
) {
  const fake = options.fake ?? createFakeServices();
  const processState = options.processState ?? createProcessState(fake.processStateDeps);
  // A sign-out ends the player's session as the composition root wires it.
  fake.playerSession.endSession.mockImplementation(() => processState.player.endSession());
  const auth = {
    signIn: jest.fn(async () => undefined),
    signUp: jest.fn(),
    signOut: jest.fn(),
    ...options.auth,
  };
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const name = options.route?.name ?? 'Screen';
  const content = isValidElement(screen) ? (
    screen
  ) : (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={name} component={screen} initialParams={options.route?.params} />
      {(options.otherRoutes ?? []).map((other) => (
        <Stack.Screen key={other} name={other} component={RouteMarker} />
      ))}
    </Stack.Navigator>
  );
  const result = render(
    <GestureRoot style={styles.fill}>
      <AppServicesContext.Provider value={fake.services}>
        <ProcessStateProvider state={processState}>
          <AuthContext.Provider value={auth}>
            <NavigationContainer ref={navigation}>{content}</NavigationContainer>
          </AuthContext.Provider>
        </ProcessStateProvider>
      </AppServicesContext.Provider>
    </GestureRoot>,
  );
  return { ...result, fake, processState, auth, navigation };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
