// On a phone the system back action closes a menu (the overlay's onRequestClose) and focus
// follows the screen reader: there is nothing to do here.
import type { MenuKeyboard } from './types';

export const useMenuKeyboard: MenuKeyboard = () => undefined;
