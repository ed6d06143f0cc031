import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Keyboard handling of a row of tabs. */
export interface TabKeyboard {
  /**
   * While a tab of the row has the focus, the left and right arrow keys (and Home and End) select
   * the tab before or after it (the first, the last) and move the focus there (web only).
   */
  (options: { row: RefObject<View | null>; count: number; onMove: (index: number) => void }): void;
}
