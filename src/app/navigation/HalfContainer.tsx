// The navigation container of one half of the app, with that half's addresses.
import {
  NavigationContainer,
  useNavigationContainerRef,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, type ComponentProps } from 'react';

import { keepAddressInHalf } from './keepAddressInHalf';

/**
 * `ref` is left out because the container's ref is made here, and `linking` becomes required
 * because the effect below reads it.
 */
type Props = Omit<ComponentProps<typeof NavigationContainer>, 'ref' | 'linking'> & {
  linking: LinkingOptions<ParamListBase>;
};

export function HalfContainer({ linking, ...props }: Props) {
  const navigation = useNavigationContainerRef();
  // The effect returns the function that removes the popstate listener, so a changed `linking` or
  // an unmount never leaves an old listener behind.
  useEffect(() => keepAddressInHalf(navigation, linking), [navigation, linking]);
  return <NavigationContainer ref={navigation} linking={linking} {...props} />;
}
