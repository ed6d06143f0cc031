// Waiting for something the app or the referee does in its own time.

export interface UntilOptions {
  /** How long to keep reading before failing, in ms (20 s unless told). */
  ms?: number;
  /** The pause between two reads, in ms. */
  every?: number;
}

/**
 * Reads again and again until `done` accepts what was read, and answers that value. `done` accepts
 * by returning anything but `false` without throwing, so a predicate and an `expect` both do. When
 * the time is up it fails, with the last `expect`'s own message or with the last value read: a
 * wait never ends quietly with a value that did not pass.
 */
export async function until<T>(
  read: () => T | Promise<T>,
  done: (value: T) => boolean | void,
  { ms = 20_000, every = 100 }: UntilOptions = {},
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    let failure: unknown = null;
    try {
      if (done(value) !== false) return value;
    } catch (error) {
      failure = error;
    }
    if (Date.now() > deadline) {
      if (failure !== null) throw failure;
      throw new Error(`still not done after ${ms} ms; last read: ${describe(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
