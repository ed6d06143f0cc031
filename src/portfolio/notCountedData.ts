// What the referee did not count of the signed-in player's quarter, followed while the My Holding
// tab is shown: the referee writes it within a second of a trade, often after the tab has loaded.
import { paths } from '../model/paths';
import { signInRestored } from '../model/signInLink';
import { listen, type Unsubscribe } from '../model/tree';
import { notCountedNotice } from './verified/notCounted';

/** Follows `notCounted/<QuarterKey>/<uid>`: the notice now and after each change; null for none. */
export function watchNotCounted(
  quarterKey: string,
  uid: string,
  onChange: (notice: string | null) => void,
): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let stopped = false;
  // Readable only signed in: the listener starts once the kept sign-in has been restored.
  void signInRestored().then(() => {
    if (stopped) return;
    stop = listen<unknown>(
      paths.notCounted(quarterKey, uid),
      (node) => onChange(notCountedNotice(node)),
      () => onChange(null),
    );
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
