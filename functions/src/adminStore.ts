// The referee's store over a firebase-admin database: the deployed functions' and the local
// runner's way in.
import type { Database } from 'firebase-admin/database';

import type { RefereeStore } from './referee';

export function adminStore(database: Database): RefereeStore {
  return {
    read: async (path) => (await database.ref(path).get()).val() as unknown,
    update: async (fields) => {
      await database.ref().update(fields);
    },
    transact: async (path, change) => {
      const result = await database
        .ref(path)
        .transaction((current: unknown) => change(current ?? null), undefined, false);
      return { committed: result.committed, value: result.snapshot.val() as unknown };
    },
  };
}
