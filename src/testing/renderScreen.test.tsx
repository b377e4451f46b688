/*
 * Tests the screen-test helper itself by mounting a small probe through it. The probe shows a
 * route parameter and a stored setting, and one press changes process state, signs out and
 * navigates. The test then reads each effect back through the handles `renderScreen` returned,
 * which shows that the screen and the test work on the same instances.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable } from 'react-native';

import { AppText } from '../base/AppText';
import { useAppServices } from '../contracts/AppServices';
import { useAuth } from '../contracts/AuthContext';
import { useLibraryState } from '../library/libraryState';
import { createFakeServices } from './fakeServices';
import { renderScreen } from './renderScreen';

/** A screen that uses what a real one does: parameters, services, process state, navigation. */
function Probe({
  route,
  navigation,
}: {
  route: { params: { title: string } };
  navigation: { navigate: (name: string, params: object) => void };
}) {
  const { localStore } = useAppServices();
  const auth = useAuth();
  const library = useLibraryState();
  const [intro, setIntro] = useState<boolean>();
  useEffect(() => {
    // The read is asynchronous, so the text says 'undefined' first. The fallback is true, so a
    // shown 'false' can only have come from the store.
    void localStore.getBool('showIntro', true).then(setIntro);
  }, [localStore]);
  return (
    <Pressable
      testID="probe"
      onPress={() => {
        library.needsReload.set(false);
        auth.signOut();
        navigation.navigate('Next', { from: route.params.title });
      }}
    >
      <AppText>{`${route.params.title} ${String(intro)}`}</AppText>
    </Pressable>
  );
}

describe('renderScreen', () => {
  it('mounts a screen with its parameters inside the fake services, process state and navigation', async () => {
    const r = renderScreen(Probe, {
      fake: createFakeServices({ stored: { showIntro: 'false' } }),
      route: { name: 'ProbeStack', params: { title: 'Hello' } },
      otherRoutes: ['Next'],
    });
    // Awaited, as the text is complete only after the stored value has arrived.
    expect(await screen.findByText('Hello false')).toBeOnTheScreen();
    expect(r.navigation.getCurrentRoute()?.name).toBe('ProbeStack');

    fireEvent.press(screen.getByTestId('probe'));
    // 'Next' has no screen of its own here; naming it in `otherRoutes` is enough to navigate to it
    // and find it by this id.
    expect(await screen.findByTestId('route-Next')).toBeOnTheScreen();
    expect(r.navigation.getCurrentRoute()?.params).toEqual({ from: 'Hello' });
    expect(r.auth.signOut).toHaveBeenCalledTimes(1);
    expect(r.processState.library.needsReload.get()).toBe(false);
  });
});
