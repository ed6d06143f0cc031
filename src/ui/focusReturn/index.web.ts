// In the browser the focus falls to the page body when the layer that held it is taken away: the
// control that had the focus before the layer opened (outside every layer) takes it back.
import { useLayoutEffect } from 'react';

import type { FocusReturn } from './types';

const LAYER = '[aria-modal="true"], [role="dialog"]';

/** The last control outside every layer that had the focus. */
let lastOutside: Element | null = null;
let following = false;

function follow(): void {
  if (following || typeof document === 'undefined') return;
  following = true;
  lastOutside = document.activeElement;
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof Element && target.closest(LAYER) === null) lastOutside = target;
  });
}

export const useFocusReturn: FocusReturn = (open) => {
  follow();
  useLayoutEffect(() => {
    if (!open) return;
    const opener = lastOutside;
    return () => {
      // once the layer has left the page
      setTimeout(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && opener instanceof HTMLElement && opener.isConnected) {
          opener.focus({ preventScroll: true });
        }
      }, 0);
    };
  }, [open]);
};
