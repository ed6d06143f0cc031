// In the browser the focus would stay on the page body (or on a control of the screen that has
// gone) after a change of screen: it moves to the new screen's heading instead.
import { useEffect } from 'react';

import { useScreenFocused } from '../useScreenFocused';
import type { HeadingFocus } from './types';

/** The slide of a screen (200 ms) and a little more. */
const AFTER_SLIDE_MS = 300;

/** Whether a screen has come on top yet since the page was loaded. */
let firstScreenShown = false;

const focusLost = () => document.activeElement === null || document.activeElement === document.body;

export const useHeadingFocus: HeadingFocus = (heading) => {
  const focused = useScreenFocused();
  useEffect(() => {
    if (!focused) return;
    if (!firstScreenShown) {
      firstScreenShown = true;
      return;
    }
    const focusHeading = () => {
      const element = heading.current as unknown as HTMLElement | null;
      if (element === null) return;
      // a heading takes the focus when asked to, not from the Tab key
      element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
    };
    focusHeading();
    // A screen coming back from under another can take the focus only once the other has slid
    // away (until then it is inert).
    const retry = setTimeout(() => {
      if (focusLost()) focusHeading();
    }, AFTER_SLIDE_MS);
    return () => clearTimeout(retry);
  }, [focused, heading]);
};
