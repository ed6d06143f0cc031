// One tree per namespace (the `ns` of the databaseURL), each with its store and its listens.
import * as fs from 'node:fs';
import { join } from 'node:path';

import { ListenTree } from './listeners';
import { Change, NamespaceStore } from './store';

export interface Namespace {
  name: string;
  store: NamespaceStore;
  listens: ListenTree;
  /** Told of every change of the tree once it is applied (write checks in progress). */
  watchers: Set<(change: Change) => void>;
  /** The server's clock, for server timestamps. */
  clock: () => number;
}

const NAMESPACE = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}$/;

/** The namespace a request names (`?ns=`, else the first label of its host), if valid. */
export function namespaceOf(url: URL, hostHeader: string): string | null {
  const name = url.searchParams.get('ns') ?? hostHeader.split('.')[0];
  return NAMESPACE.test(name) && !/^\d+$/.test(name) ? name : null;
}

/** The namespaces of one server, opened on first use; with a folder, one subfolder each. */
export class Namespaces {
  private readonly open = new Map<string, Namespace>();

  /** `dataDir` null keeps every tree in memory. Opens the namespaces found in the folder. */
  constructor(
    private readonly dataDir: string | null,
    private readonly warn: (message: string) => void,
    private readonly clock: () => number = Date.now,
  ) {
    if (dataDir === null) return;
    for (const entry of fs.readdirSync(dataDir, { withFileTypes: true })) {
      if (entry.isDirectory() && NAMESPACE.test(entry.name)) this.get(entry.name);
    }
  }

  get(name: string): Namespace {
    let ns = this.open.get(name);
    if (!ns) {
      const dir = this.dataDir === null ? null : join(this.dataDir, name);
      ns = {
        name,
        store: new NamespaceStore(dir, { warn: this.warn }),
        listens: new ListenTree(),
        watchers: new Set(),
        clock: this.clock,
      };
      this.open.set(name, ns);
    }
    return ns;
  }

  /** Waits for pending writes and folds each journal into its snapshot. */
  async close(): Promise<void> {
    await Promise.all([...this.open.values()].map((ns) => ns.store.close()));
  }
}
