// The moment a test plays at: the date and time every `new Date()` and `Date.now()` of the test and
// of the code it runs read, from `moment` on, while timers keep running in real time.

const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Sets the clock of the test to `moment`; call in `beforeEach`, or at the top of a test file. */
export function playAt(moment: Date): void {
  jest.useFakeTimers({ now: moment, doNotFake: [...REAL_TIMERS], advanceTimers: true });
}
