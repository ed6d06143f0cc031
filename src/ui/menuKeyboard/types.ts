/** Keyboard handling of an open menu panel. */
export interface MenuKeyboard {
  /**
   * While `open`: focus moves to the panel's first item, the arrow keys move between its items,
   * Escape calls `onClose`. `panelId` is the DOM id of the panel (web only).
   */
  (options: { open: boolean; panelId: string; onClose: () => void }): void;
}
