// In the browser the focus falls to the page body when the focused element is taken out of the
// page: the container holds it while nothing in it can take the focus, and hands it on to the new
// content's first control.
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { FocusKeeper } from './types';

const FOCUSABLE = 'button, input, a[href], [tabindex]:not([tabindex="-1"])';

const focusLost = () => document.activeElement === null || document.activeElement === document.body;

export const useFocusKeeper: FocusKeeper = (container, shown) => {
  const focusWithin = useRef(false);

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (element === null) return;
    const onFocusIn = () => {
      focusWithin.current = true;
    };
    // a removed element leaves without a next target: the focus is still the container's to keep
    const onFocusOut = (event: FocusEvent) => {
      const next = event.relatedTarget;
      if (next instanceof Node && !element.contains(next)) focusWithin.current = false;
    };
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    return () => {
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
    };
  }, [container]);

  useLayoutEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (element === null || !focusWithin.current) return;
    if (!focusLost() && document.activeElement !== element) return;
    const control = element.querySelector<HTMLElement>(FOCUSABLE);
    if (control !== null) {
      control.focus({ preventScroll: true });
      return;
    }
    // nothing to press for now (a spinner): the container holds the focus, not the Tab key
    element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  }, [container, shown]);
};
