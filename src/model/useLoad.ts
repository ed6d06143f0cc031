// How screens wait for data. Screens start reads at fixed moments (at first display, on focus, at
// a tap) and a read may answer after the screen has been closed, or after a newer read of the same
// thing has started. These hooks are the one place where such late answers are dropped, so that
// screens hold no flags of their own for it.
import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';

/** What a loader answers: the value, or why there is none. Tree results have this shape. */
export type LoadResult<T> = { kind: 'ok'; value: T } | { kind: 'failure'; message: string };

export type LoadState<T> =
  { status: 'loading' } | { status: 'ready'; value: T } | { status: 'failed'; message: string };

export interface Load<T> {
  state: LoadState<T>;
  /**
   * Runs the loader again; the answer of any run started before it is dropped. It takes no
   * argument, so that it can be handed to a press handler or a focus effect as it is.
   */
  reload: () => void;
  /** Runs `load` in the loader's place (a read whose arguments are known only now). */
  reloadWith: (load: () => Promise<LoadResult<T>>) => void;
}

export interface LoadOptions<T> {
  /** False: the loader runs only on `reload()` (e.g. on every focus), not when `deps` change. */
  auto?: boolean;
  /** Called with each value that is taken (not with dropped ones), before the screen draws it. */
  onLoaded?: (value: T) => void;
  /**
   * A value already at hand when the screen is first drawn: the state starts ready with it, and
   * the first run that `auto` would start is not made (`reload()` still runs the loader).
   */
  initialValue?: T;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs `load` at first display and whenever `deps` change (unless `auto` is false), and on
 * `reload()`. Only the answer of the latest run is taken, and none after the screen has gone.
 * The state is `loading` while a run is out. A loader that throws counts as failed.
 */
export function useLoad<T>(
  load: () => Promise<LoadResult<T>>,
  deps: DependencyList,
  options: LoadOptions<T> = {},
): Load<T> {
  const { auto = true } = options;
  const [state, setState] = useState<LoadState<T>>(() =>
    options.initialValue === undefined
      ? { status: 'loading' }
      : { status: 'ready', value: options.initialValue },
  );
  const startedReady = useRef(options.initialValue !== undefined);
  // The latest loader and callback, so that `reload` stays the same function between renders.
  const latest = useRef({ load, onLoaded: options.onLoaded });
  useEffect(() => {
    latest.current = { load, onLoaded: options.onLoaded };
  });
  const runs = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reloadWith = useCallback((load: () => Promise<LoadResult<T>>) => {
    const run = ++runs.current;
    const taken = () => mounted.current && run === runs.current;
    setState((current) => (current.status === 'loading' ? current : { status: 'loading' }));
    let answer: Promise<LoadResult<T>>;
    try {
      answer = load();
    } catch (error) {
      answer = Promise.resolve({ kind: 'failure', message: messageOf(error) });
    }
    void answer
      .catch((error: unknown): LoadResult<T> => ({ kind: 'failure', message: messageOf(error) }))
      .then((result) => {
        if (!taken()) return;
        if (result.kind === 'ok') {
          latest.current.onLoaded?.(result.value);
          setState({ status: 'ready', value: result.value });
        } else {
          setState({ status: 'failed', message: result.message });
        }
      });
  }, []);
  // Whatever a caller hands it (a press event), the loader is the latest one.
  const reload = useCallback(() => reloadWith(() => latest.current.load()), [reloadWith]);

  // Starting the load is what this effect is for; the caller names what it depends on, as with
  // useEffect.
  /* eslint-disable react-hooks/exhaustive-deps */
  useEffect(() => {
    if (startedReady.current) startedReady.current = false;
    else if (auto) reload();
  }, deps);
  /* eslint-enable react-hooks/exhaustive-deps */

  return { state, reload, reloadWith };
}

/**
 * A load's state as a screen shows it, for a value that is itself one of the screen's views:
 * `loading`, `failed` with the message, or the value.
 */
export function viewOfLoad<V>(
  state: LoadState<V>,
): V | { kind: 'loading' } | { kind: 'failed'; message: string } {
  if (state.status === 'loading') return { kind: 'loading' };
  if (state.status === 'failed') return { kind: 'failed', message: state.message };
  return state.value;
}

/** A loader over something that cannot fail (or folds its failures into its value). */
export function always<T>(load: () => Promise<T>): () => Promise<LoadResult<T>> {
  return async () => ({ kind: 'ok', value: await load() });
}

/** Thrown by `step` after the screen has gone: it ends the task without running the rest. */
class ScreenGone extends Error {}

/** Waits for `work`; the task it belongs to stops here when the screen has gone meanwhile. */
export type Step = <T>(work: Promise<T>) => Promise<T>;

export interface ScreenTaskOptions {
  /** A call while an earlier run is still out does nothing (one tap, one trade). */
  oneAtATime?: boolean;
  /**
   * Told true when a run starts and false when it has ended, while the screen is shown: for a
   * busy mark that shows at once that the tap was taken.
   */
  onRunningChange?: (running: boolean) => void;
}

/**
 * Work a tap starts. The task awaits each piece of asynchronous work through `step`, and when the
 * screen has been closed by the time the work answers, the rest of the task does not run: no
 * alert, no navigation, no store write from a screen that is gone.
 */
export function useScreenTask<A extends unknown[]>(
  task: (step: Step, ...args: A) => Promise<void>,
  options: ScreenTaskOptions = {},
): (...args: A) => void {
  const { oneAtATime = false } = options;
  const latest = useRef({ task, onRunningChange: options.onRunningChange });
  useEffect(() => {
    latest.current = { task, onRunningChange: options.onRunningChange };
  });
  const guard = useUnmountGuard();
  const running = useRef(false);

  return useCallback(
    (...args: A) => {
      if (oneAtATime && running.current) return;
      running.current = true;
      const { onRunningChange } = latest.current;
      onRunningChange?.(true);
      const step: Step = async (work) => {
        const value = await work;
        if (!guard.mounted()) throw new ScreenGone();
        return value;
      };
      void latest.current
        .task(step, ...args)
        .catch((error: unknown) => {
          if (!(error instanceof ScreenGone)) throw error;
        })
        .finally(() => {
          running.current = false;
          if (guard.mounted()) onRunningChange?.(false);
        });
    },
    [guard, oneAtATime],
  );
}

export interface UnmountGuard {
  /** Whether the screen is still shown. */
  mounted: () => boolean;
  /** `callback`, made to do nothing once the screen has gone. */
  ifMounted: <A extends unknown[]>(callback: (...args: A) => void) => (...args: A) => void;
}

/** For callbacks handed to work that outlives the screen (a quarter check, a sign-out). */
export function useUnmountGuard(): UnmountGuard {
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const [guard] = useState<UnmountGuard>(() => ({
    mounted: () => mountedRef.current,
    ifMounted:
      (callback) =>
      (...args) => {
        if (mountedRef.current) callback(...args);
      },
  }));
  return guard;
}
