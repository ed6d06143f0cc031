// On a phone the screen reader stays on the control's place by itself: there is nothing to do here.
import type { FocusKeeper } from './types';

export const useFocusKeeper: FocusKeeper = () => undefined;
