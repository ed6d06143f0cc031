import type { RefObject } from 'react';
import type { Text } from 'react-native';

/**
 * Moves the focus to a screen's heading each time the screen comes on top after a change of
 * screen, so that a keyboard or a screen reader goes on from the new screen (web only). The first
 * screen the app shows leaves the focus where the browser put it.
 */
export type HeadingFocus = (heading: RefObject<Text | null>) => void;
