// On a phone the screen reader moves to the new screen by itself: there is nothing to do here.
import type { HeadingFocus } from './types';

export const useHeadingFocus: HeadingFocus = () => undefined;
