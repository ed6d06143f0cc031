/**
 * While a layer (a dialog, a menu) is open, remembers what had the focus before it; once it has
 * closed and the focus has fallen to the page, gives the focus back to that control (web only).
 */
export type FocusReturn = (open: boolean) => void;
