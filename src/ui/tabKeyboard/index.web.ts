// In the browser the arrow keys move between the tabs of a row, selecting the one they land on.
import { useEffect } from 'react';

import type { TabKeyboard } from './types';

/**
 * A number moves relative to the focused tab; 'first' and 'last' jump to an end. Other keys are
 * ignored and stay with the browser.
 */
const STEPS: Record<string, number | 'first' | 'last'> = {
  ArrowRight: 1,
  ArrowLeft: -1,
  Home: 'first',
  End: 'last',
};

export const useTabKeyboard: TabKeyboard = ({ row, count, onMove }) => {
  useEffect(() => {
    const element = row.current as unknown as HTMLElement | null;
    if (element === null) return;
    const onKey = (event: KeyboardEvent) => {
      const step = STEPS[event.key];
      if (step === undefined) return;
      const tabs = Array.from(element.querySelectorAll<HTMLElement>('[role="tab"]'));
      const at = tabs.indexOf(document.activeElement as HTMLElement);
      // Focus outside the tabs gives -1; a count that differs from the drawn tabs could index a
      // missing one.
      if (at < 0 || tabs.length !== count) return;
      event.preventDefault();
      // Adding `count` avoids a negative remainder: with 3 tabs, left from the first gives (0 - 1
      // + 3) % 3 = 2.
      const next = step === 'first' ? 0 : step === 'last' ? count - 1 : (at + step + count) % count;
      tabs[next].focus();
      onMove(next);
    };
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, [row, count, onMove]);
};
