import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import { startPriceCacheRead } from '../market/priceCache';
import { App } from './App';

export const APP_NAME = 'Tallyfin';

export function registerRoot(): void {
  // the market screen's prices are on their way while the first screen is drawn
  startPriceCacheRead();
  AppRegistry.registerComponent(APP_NAME, () => App);
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
