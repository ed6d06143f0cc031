// A screen of the stack that another screen covers takes no input while it is covered. Each
// platform does it its own way (InertWhenCovered.tsx on phones, InertWhenCovered.web.tsx in the
// browser); the stack wraps every screen in it once.
import type React from 'react';

export interface InertWhenCoveredProps {
  /** The screen. */
  children: React.ReactNode;
}
