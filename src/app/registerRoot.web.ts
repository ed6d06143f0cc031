import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import { startPriceCacheRead } from '../market/priceCache';
import { registerServiceWorkerLater } from '../model/serviceWorker';
import { App } from './App';

// Expo's runtime: among other things it fetches the bundles that `import()` leaves for later.
// Required, not imported: its type declarations would retype the environment of the Node tools.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo');

export const APP_NAME = 'Tallyfin';

export function registerRoot(): void {
  // the market screen's prices are on their way while the first screen is drawn
  startPriceCacheRead();
  AppRegistry.registerComponent(APP_NAME, () => App);
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  registerServiceWorkerLater();
}
