// In the browser an open menu takes the keyboard: focus moves into it, the arrow keys move
// between its items, Escape and Tab close it; a press anywhere outside the panel closes it too,
// also beside the column of the screens on a wide window.
import { useEffect } from 'react';

import type { MenuKeyboard } from './types';

function itemsOf(panelId: string): HTMLElement[] {
  const panel = document.getElementById(panelId);
  return panel === null ? [] : Array.from(panel.querySelectorAll<HTMLElement>('[role="menuitem"]'));
}

export const useMenuKeyboard: MenuKeyboard = ({ open, panelId, onClose }) => {
  useEffect(() => {
    if (!open) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    itemsOf(panelId)[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' || event.key === 'Tab') {
        // Tab leaves the menu: it closes, and the focus goes back to what opened it
        event.preventDefault();
        onClose();
        return;
      }
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      const items = itemsOf(panelId);
      if (items.length === 0) return;
      event.preventDefault();
      const at = items.indexOf(document.activeElement as HTMLElement);
      const step = event.key === 'ArrowDown' ? 1 : -1;
      items[(at + step + items.length) % items.length].focus();
    };
    const onPointer = (event: PointerEvent) => {
      const panel = document.getElementById(panelId);
      if (panel !== null && event.target instanceof Node && panel.contains(event.target)) return;
      onClose();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('pointerdown', onPointer);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('pointerdown', onPointer);
      // focus goes back to what opened the menu, when that is still on the page
      if (before !== null && before.isConnected) before.focus();
    };
  }, [open, panelId, onClose]);
};
