// The referee's store over a firebase-admin database: the deployed functions' and the local
// runner's way in.
import type { Database } from 'firebase-admin/database';

import type { RefereeStore } from './referee';

export function adminStore(database: Database): RefereeStore {
  return {
    read: async (path) => (await database.ref(path).get()).val() as unknown,
    // Pages in key order, after exclusive and through inclusive: with keys a, b, c, after a and
    // through c yield b, c.
    readChildren: async (path, { after, through, limit }) => {
      let query = database.ref(path).orderByKey();
      if (after !== null) query = query.startAfter(after);
      if (through !== null) query = query.endAt(through);
      const children: [string, unknown][] = [];
      (await query.limitToFirst(limit).get()).forEach((child) => {
        children.push([child.key as string, child.val() as unknown]);
      });
      return children;
    },
    update: async (fields) => {
      await database.ref().update(fields);
    },
    transact: async (path, change) => {
      // The SDK may call change several times, first with null when nothing is cached, so it must
      // have no side effects; returning undefined aborts, leaving committed false. The final false
      // suppresses events for intermediate states.
      const result = await database
        .ref(path)
        .transaction((current: unknown) => change(current ?? null), undefined, false);
      return { committed: result.committed, value: result.snapshot.val() as unknown };
    },
  };
}
