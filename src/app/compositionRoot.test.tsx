/*
 * Checks that importing the composition root builds the services a single time and that separate
 * mounts of `App` receive those same objects. `Root` is replaced by a recorder of its props, so no
 * screen is drawn.
 */
import { render } from '@testing-library/react-native';

import { DataService } from '../data/DataService';
import { LocalStore } from '../data/LocalStore';
import { App } from './App';
import { composeApp } from './composeApp';
import { app } from './compositionRoot';
import type { RootProps } from './Root';

// The root stands in for the screens: it records what the app hands it.
const handed: RootProps[] = [];
jest.mock('./Root', () => ({
  Root: (props: RootProps) => {
    handed.push(props);
    return null;
  },
}));
// Wraps the real function, so its calls are counted while the composition stays genuine.
jest.mock('./composeApp', () => {
  const actual = jest.requireActual('./composeApp');
  return { composeApp: jest.fn(actual.composeApp) };
});

describe('the composition root of the device', () => {
  it('builds the services once per process, and every render of the app gets those same ones', () => {
    render(<App />).unmount();
    render(<App />);

    // That one call happened while `compositionRoot` was being imported; neither render added
    // another.
    expect(composeApp).toHaveBeenCalledTimes(1);
    expect(handed).toHaveLength(2);
    for (const props of handed) {
      expect(props.services).toBe(app.services);
      expect(props.processState).toBe(app.processState);
    }
    expect(app.services.dataService).toBe(DataService.shared);
    expect(app.services.localStore).toBe(LocalStore);
  });
});
