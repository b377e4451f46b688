import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

// Loading the app builds its services first (src/app/compositionRoot.ts).
import { App } from './src/app/App';
import { appName } from './src/app/appName';

AppRegistry.registerComponent(appName, () => App);
// Expo's native shells and the browser start the component registered as "main".
registerRootComponent(App);
