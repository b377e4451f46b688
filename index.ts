import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { appName } from './src/app/appName';
import { splash } from './src/platform/splash';

// Held from the first frame until start-up has decided between the tabs and the signed-out screens.
void splash.preventAutoHide().catch(() => undefined);

AppRegistry.registerComponent(appName, () => App);
// Expo's native shells and the browser start the component registered as "main".
registerRootComponent(App);
