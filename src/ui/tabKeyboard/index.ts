// On a phone tabs are tapped, and a screen reader moves between them: there is nothing to do here.
import type { TabKeyboard } from './types';

export const useTabKeyboard: TabKeyboard = () => undefined;
