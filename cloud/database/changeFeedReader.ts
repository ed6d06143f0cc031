// Reading the local database's change feed (changeFeed.ts) from another process: batches of
// changed paths, handed on as they come; a reader that pauses leaves them waiting on the server,
// where a path written again is sent once.
import http from 'node:http';

import { CHANGE_FEED_PATH } from './changeFeed';

export interface ChangeFeedOptions {
  /** The database's address, http://host:port?ns=name. */
  databaseUrl: string;
  /** Keys of a path kept at most. */
  depth: number;
  /** The first keys of the paths wanted (a write at the root always comes). */
  top: RegExp;
  /** Each batch of paths, in the order written ("" is the root). */
  onPaths: (paths: string[]) => void;
}

export interface ChangeFeed {
  /** Stops reading: the paths wait on the server meanwhile. */
  pause(): void;
  resume(): void;
  /** Settles when the feed ends: closed here, or the server went away. */
  ended: Promise<void>;
  close(): void;
}

/** Opens the feed; resolves once it is in place (every later write comes through it). */
export function openChangeFeed(options: ChangeFeedOptions): Promise<ChangeFeed> {
  const address = new URL(options.databaseUrl);
  const query = new URLSearchParams({
    ns: address.searchParams.get('ns') ?? '',
    auth: 'owner',
    depth: String(options.depth),
    top: options.top.source,
  });
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: address.hostname, port: address.port, path: `${CHANGE_FEED_PATH}?${query}` },
      (res) => {
        if (res.statusCode !== 200) {
          res.resume();
          reject(new Error(`The change feed answered ${res.statusCode}`));
          return;
        }
        res.setEncoding('utf8');
        let rest = '';
        let opened = false;
        const ended = new Promise<void>((end) => {
          res.on('close', end);
          res.on('error', end);
        });
        const feed: ChangeFeed = {
          pause: () => res.pause(),
          resume: () => res.resume(),
          ended,
          close: () => req.destroy(),
        };
        res.on('data', (chunk: string) => {
          const lines = (rest + chunk).split('\n');
          rest = lines.pop() ?? '';
          for (const line of lines) {
            if (!opened) {
              opened = true;
              resolve(feed);
            }
            const paths = JSON.parse(line) as string[];
            if (paths.length > 0) options.onPaths(paths);
          }
        });
        res.on('close', () => {
          if (!opened) reject(new Error('The change feed ended before it opened'));
        });
      },
    );
    req.on('error', reject);
  });
}
