// The change feed: the paths written in a namespace, for the local referee, which runs in a process
// of its own and hears each changed ledger, record and line from here, as the deployed triggers
// hear them from Firebase. A listener of the SDK hears values, so following a whole quarter that
// way means holding and receiving the quarter; following each player means a listen per player.
// The feed sends paths alone, cut to the depth asked for (`Q1-2027/<uid>/<entry>`), and the
// referee reads what it scores from the database as the triggers' handlers do.
//
// GET /.changes?ns=<namespace>&depth=<n>&top=<pattern> with the admin credential: a response
// that stays open, one JSON line per batch of paths (`["users/41001/points", ...]`, "" for the
// root); its first line is `[]`, sent once the feed is in place. Only paths whose first key
// matches `top` are sent (a write at the root always is). Paths wait in a set while the reader is
// slow (a path written again is sent once); past MAX_PENDING_PATHS they are replaced by the root,
// which tells the reader that anything may have changed.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Namespace } from './namespaces';
import type { Change } from './store';
import type { Path } from './tree';

export const CHANGE_FEED_PATH = '/.changes';

/** Paths a slow reader may have waiting before they are replaced by the root. */
export const MAX_PENDING_PATHS = 200_000;
/** Paths in one line of the feed. */
const BATCH_PATHS = 1_000;
/** The deepest path a feed may ask for (the depth of the tree). */
const MAX_DEPTH = 32;

/** The paths a change wrote, each cut to `depth` keys at most, joined with "/". */
export function changedPaths(change: Change, depth: number): string[] {
  const cut = (path: Path) => path.slice(0, depth).join('/');
  if (change.kind === 'set') return [cut(change.path)];
  return change.children.map(([rel]) => cut([...change.path, ...rel]));
}

interface FeedRequest {
  depth: number;
  top: RegExp;
}

function feedRequest(url: URL): FeedRequest | string {
  const depth = Number(url.searchParams.get('depth') ?? MAX_DEPTH);
  if (!Number.isInteger(depth) || depth < 1 || depth > MAX_DEPTH)
    return `depth must be a whole number from 1 to ${MAX_DEPTH}`;
  try {
    return { depth, top: new RegExp(url.searchParams.get('top') ?? '') };
  } catch {
    return 'top must be a regular expression';
  }
}

/** Serves one reader of the feed until it goes away. `admin`: the request may use the credential. */
export function serveChangeFeed(
  ns: Namespace,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
  admin: boolean,
): void {
  const fail = (status: number, error: string) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ error }));
  };
  if (!admin) return fail(401, 'The change feed is for the admin alone');
  const wanted = feedRequest(url);
  if (typeof wanted === 'string') return fail(400, wanted);

  const pending = new Set<string>();
  let waitingForDrain = false;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    while (pending.size > 0 && !waitingForDrain) {
      const batch: string[] = [];
      for (const path of pending) {
        batch.push(path);
        pending.delete(path);
        if (batch.length === BATCH_PATHS) break;
      }
      if (!res.write(JSON.stringify(batch) + '\n')) {
        waitingForDrain = true;
        res.once('drain', () => {
          waitingForDrain = false;
          flush();
        });
      }
    }
  };
  const watcher = (change: Change) => {
    if (pending.has('')) return;
    for (const path of changedPaths(change, wanted.depth)) {
      if (path === '') {
        pending.clear();
        pending.add('');
        break;
      }
      if (wanted.top.test(path.split('/', 1)[0])) pending.add(path);
    }
    if (pending.size > MAX_PENDING_PATHS) {
      pending.clear();
      pending.add('');
    }
    if (!scheduled && !waitingForDrain) {
      scheduled = true;
      setImmediate(flush);
    }
  };
  ns.watchers.add(watcher);
  const stop = () => ns.watchers.delete(watcher);
  req.on('close', stop);
  res.on('close', stop);
  res.writeHead(200, { 'content-type': 'application/x-ndjson', 'cache-control': 'no-cache' });
  res.write('[]\n');
}
