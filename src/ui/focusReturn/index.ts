// On a phone the system puts the screen reader back where it was when a dialog closes.
import type { FocusReturn } from './types';

export const useFocusReturn: FocusReturn = () => undefined;
