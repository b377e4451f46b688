// The browser's back and forward buttons also reach entries that the other half of the app left
// in the history: the sign-in form's after a sign-in, the tabs' after a sign-out. Such an entry
// opens nothing here, so the address would name a screen that is not shown; it is put back to
// the screen that is.
import type {
  LinkingOptions,
  NavigationContainerRefWithCurrent,
  ParamListBase,
} from '@react-navigation/native';

export function keepAddressInHalf(
  navigation: NavigationContainerRefWithCurrent<ParamListBase>,
  linking: LinkingOptions<ParamListBase>,
): () => void {
  if (linking.enabled === false || typeof window === 'undefined') return () => undefined;
  const { getStateFromPath, getPathFromState, config } = linking;
  if (!getStateFromPath || !getPathFromState) return () => undefined;

  const onPopState = () => {
    // After the container has answered the same event.
    setTimeout(() => {
      const address = window.location.pathname + window.location.search;
      const state = navigation.isReady() ? navigation.getRootState() : undefined;
      if (!state || getStateFromPath(address, config)) return;
      const shown = getPathFromState(state, config);
      if (shown !== address) window.history.replaceState(window.history.state, '', shown);
    }, 0);
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
