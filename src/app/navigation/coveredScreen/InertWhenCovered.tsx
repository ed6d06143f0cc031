// Phones: the stack already hides a covered screen from screen readers and the covering card takes
// every touch, and there is no keyboard focus to leak into it: the screen is drawn as it is.
import React from 'react';

import type { InertWhenCoveredProps } from './types';

export function InertWhenCovered({ children }: InertWhenCoveredProps) {
  return <>{children}</>;
}
