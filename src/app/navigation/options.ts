import type { StackNavigationOptions } from '@react-navigation/stack';

const SLIDE_MS = 200;

/** No stack header; new screens slide in from the right over 200 ms, on every platform. */
export const stackScreenOptions: StackNavigationOptions = {
  headerShown: false,
  // every card fills the window, so a screen's own lists scroll instead of the page
  cardStyle: { flex: 1 },
  animation: 'slide_from_right',
  gestureDirection: 'horizontal',
  transitionSpec: {
    open: { animation: 'timing', config: { duration: SLIDE_MS } },
    close: { animation: 'timing', config: { duration: SLIDE_MS } },
  },
};
