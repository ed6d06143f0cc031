import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard focus within a control whose content is swapped (a button for a spinner
 * while its work runs, then for another button): when the focus was inside and has been lost with
 * the old content, the new content takes it (web only). `shown` names what is shown now.
 */
export type FocusKeeper = (container: RefObject<View | null>, shown: string) => void;
