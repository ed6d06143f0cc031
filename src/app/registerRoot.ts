/*
 * Registers App under the name by which the native side must start it.
 */
import { AppRegistry } from 'react-native';

import { App } from './App';

export const APP_NAME = 'Tallyfin';

export function registerRoot(): void {
  AppRegistry.registerComponent(APP_NAME, () => App);
}
