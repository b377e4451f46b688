import { useMemo } from 'react';
import { Platform } from 'react-native';

import { useAppServices } from '../contracts/AppServices';
import type { ActionDeps } from './itemActions';

/** What the item actions need from a screen of the tab: the services and the way to the player. */
export function useActionDeps(navigation: { navigate(route: 'AudioPlayer'): void }): ActionDeps {
  const services = useAppServices();
  return useMemo(
    () => ({
      services,
      openPlayer: () => navigation.navigate('AudioPlayer'),
      platform: Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web',
    }),
    [services, navigation],
  );
}
