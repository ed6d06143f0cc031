// In the browser an open menu takes the keyboard: focus moves into it, the arrow keys move
// between its items, Escape closes it.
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
      if (event.key === 'Escape') {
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
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      // focus goes back to what opened the menu, when that is still on the page
      if (before !== null && before.isConnected) before.focus();
    };
  }, [open, panelId, onClose]);
};
