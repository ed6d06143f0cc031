/*
 * Drives `useLoad` and `useScreenTask` through `renderHook`, outside any screen. Where the moment
 * of an answer matters, the loader or task waits on a `deferred` promise, so the test itself
 * decides whether a reload, a second tap or an unmount comes before it. Checks made right after a
 * plain `act` see the state while work is still out. An async `act` lets the hook's promise chain
 * run, so that the settled state can be read after it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type LoadResult, type Step, useLoad, useScreenTask } from './useLoad';

/** A promise the test settles itself. */
function deferred<T>() {
  // A Promise runs its executor at once, so `resolve` is set before the function returns; the `!`
  // only tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const ok = <T>(value: T): LoadResult<T> => ({ kind: 'ok', value });

describe('useLoad', () => {
  it('loads at first display and shows loading, then the value', async () => {
    const answer = deferred<LoadResult<number>>();
    const { result } = renderHook(() => useLoad(() => answer.promise, []));
    expect(result.current.state).toEqual({ status: 'loading' });
    await act(async () => answer.resolve(ok(7)));
    expect(result.current.state).toEqual({ status: 'ready', value: 7 });
  });

  it('takes only the latest run when an older one answers last', async () => {
    // `calls++` gives the first reload `answers[0]` and the second `answers[1]`, which are then
    // settled in reverse order. When "old" arrives its run number is 1 while the counter stands at
    // 2, so neither the state nor `onLoaded` takes it.
    const answers = [deferred<LoadResult<string>>(), deferred<LoadResult<string>>()];
    let calls = 0;
    const loaded = jest.fn();
    const { result } = renderHook(() =>
      useLoad(() => answers[calls++].promise, [], { auto: false, onLoaded: loaded }),
    );
    act(() => result.current.reload());
    act(() => result.current.reload());
    await act(async () => answers[1].resolve(ok('new')));
    await act(async () => answers[0].resolve(ok('old')));
    expect(result.current.state).toEqual({ status: 'ready', value: 'new' });
    expect(loaded.mock.calls).toEqual([['new']]);
  });

  it('starts ready with a value at hand, without a first run; a reload still runs', async () => {
    const load = jest.fn(async () => ok(2));
    const { result, rerender } = renderHook(
      ({ deps }: { deps: string[] }) => useLoad(load, deps, { initialValue: 1 }),
      {
        initialProps: { deps: ['a'] },
      },
    );
    expect(result.current.state).toEqual({ status: 'ready', value: 1 });
    // An empty async `act` gives a run started by mistake the time to show itself. The effect at
    // first display only clears its "started ready" mark; the change of `deps` below is what first
    // reaches the loader.
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
    await act(async () => rerender({ deps: ['b'] }));
    expect(result.current.state).toEqual({ status: 'ready', value: 2 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after unmount', async () => {
    const answer = deferred<LoadResult<number>>();
    const loaded = jest.fn();
    const { unmount } = renderHook(() => useLoad(() => answer.promise, [], { onLoaded: loaded }));
    // No newer run exists here, so the run number would still match; the mounted flag alone keeps
    // the answer out.
    unmount();
    await act(async () => answer.resolve(ok(1)));
    expect(loaded).not.toHaveBeenCalled();
  });

  it('is loading again on a reload, and reports failures and throws as failed', async () => {
    const answers: (() => Promise<LoadResult<number>>)[] = [
      async () => ok(1),
      async () => ({ kind: 'failure', message: 'permission_denied' }),
      async () => {
        // A throw inside an async function is a rejected promise, so it reaches the hook's
        // `.catch` and not the `try` around the call of the loader.
        throw new Error('boom');
      },
    ];
    let calls = 0;
    const { result } = renderHook(() => useLoad(() => answers[calls++](), []));
    await act(async () => undefined);
    expect(result.current.state).toEqual({ status: 'ready', value: 1 });
    act(() => result.current.reload());
    // The plain `act` above awaits nothing, so the second answer has not been taken yet and the
    // state in between can be seen.
    expect(result.current.state).toEqual({ status: 'loading' });
    await act(async () => undefined);
    expect(result.current.state).toEqual({ status: 'failed', message: 'permission_denied' });
    act(() => result.current.reload());
    expect(result.current.state).toEqual({ status: 'loading' });
    await act(async () => undefined);
    expect(result.current.state).toEqual({ status: 'failed', message: 'boom' });
  });

  it('runs its own loader whatever a reload is handed (a press event)', async () => {
    const { result } = renderHook(() => useLoad(async () => ok('read'), [], { auto: false }));
    // The cast lets the test pass an argument that the type of `reload` does not name. If `reload`
    // handed its argument on to `reloadWith`, the event would be called as a loader and the state
    // would end as failed.
    const pressHandler = result.current.reload as (event: unknown) => void;
    await act(async () => pressHandler({ nativeEvent: { pageX: 1 } }));
    expect(result.current.state).toEqual({ status: 'ready', value: 'read' });
  });

  it('runs another loader in its place on reloadWith', async () => {
    const { result } = renderHook(() => useLoad(async () => ok('own'), [], { auto: false }));
    await act(async () => result.current.reloadWith(async () => ok('other')));
    expect(result.current.state).toEqual({ status: 'ready', value: 'other' });
  });

  it('runs again when a dependency changes', async () => {
    const load = jest.fn(async (n: number) => ok(n * 2));
    const { result, rerender } = renderHook(({ n }: { n: number }) => useLoad(() => load(n), [n]), {
      initialProps: { n: 1 },
    });
    await act(async () => undefined);
    // The second run must see `n` as 2. The hook renews its `latest` ref in an effect declared
    // before the one that watches `deps`, so the reload finds the new closure and yields 2 × 2 =
    // 4.
    rerender({ n: 2 });
    await act(async () => undefined);
    expect(load.mock.calls).toEqual([[1], [2]]);
    expect(result.current.state).toEqual({ status: 'ready', value: 4 });
  });
});

describe('useScreenTask', () => {
  it('stops a task at its next step once the screen has gone', async () => {
    const work = deferred<string>();
    const after = jest.fn();
    const { result, unmount } = renderHook(() =>
      useScreenTask(async (step: Step) => {
        // `step` throws once the screen has gone, so `after` is never reached; the hook swallows
        // that one error, and the late answer leaves no unhandled rejection.
        after(await step(work.promise));
      }),
    );
    act(() => result.current());
    unmount();
    await act(async () => work.resolve('late'));
    expect(after).not.toHaveBeenCalled();
  });

  it('ignores a second call while the first is out when one at a time', async () => {
    const work = deferred<void>();
    const starts = jest.fn();
    const { result } = renderHook(() =>
      useScreenTask(
        async (step: Step) => {
          starts();
          await step(work.promise);
        },
        { oneAtATime: true },
      ),
    );
    act(() => result.current());
    act(() => result.current());
    expect(starts).toHaveBeenCalledTimes(1);
    // Settling the work lets the hook's `finally` clear its running flag, without which the third
    // call would be ignored like the second.
    await act(async () => work.resolve());
    act(() => result.current());
    expect(starts).toHaveBeenCalledTimes(2);
  });

  it('tells when a run starts and ends, at the tap itself', async () => {
    const work = deferred<void>();
    const running = jest.fn();
    const { result } = renderHook(() =>
      useScreenTask(
        async (step: Step) => {
          await step(work.promise);
        },
        { oneAtATime: true, onRunningChange: running },
      ),
    );
    act(() => result.current());
    // Checked before anything is awaited: the hook reports `true` inside the call itself, ahead of
    // the task's first line.
    expect(running.mock.calls).toEqual([[true]]);
    await act(async () => work.resolve());
    expect(running.mock.calls).toEqual([[true], [false]]);
  });
});
