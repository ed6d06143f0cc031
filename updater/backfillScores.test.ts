/** @jest-environment node */
import type { MarketDatabase } from './database';
import { backfillScores, backfilledLine, playersWithoutLine } from './backfillScores';

/**
 * `points` is text with a thousands separator, to show that it reaches the line unchanged;
 * `friends` must not appear in the line.
 */
const ann = {
  id: 'a',
  name: 'Ann',
  picture: { data: { url: 'https://pic/a', height: 50, width: 50, is_silhouette: false } },
  points: '480,000.5',
  friends: { '-x': { id: 'b' } },
};

describe('score lines for ledgers written before the lines', () => {
  it('finds the players with a ledger and no line', () => {
    // `c` has an empty ledger and still counts as a player without a line.
    expect(playersWithoutLine({ a: { meu: 1 }, b: { meu: 2 }, c: {} }, { b: {} })).toEqual([
      'a',
      'c',
    ]);
    // An absent quarter node yields an empty list, not an error.
    expect(playersWithoutLine(null, null)).toEqual([]);
  });

  // Each row is a label, a ledger and the `meu` expected in its line.
  test.each<[string, unknown, number]>([
    ['the ledger μ', { meu: 2.5, '-k': { Type: 'Buy' } }, 2.5],
    ['a μ stored as text', { meu: '1.25' }, 1.25],
    ['no μ: 0', { '-k': { Type: 'Buy' } }, 0],
  ])('takes %s', (_label, ledger, meu) => {
    expect(backfilledLine(ledger, ann)).toEqual({
      meu,
      name: 'Ann',
      picture: 'https://pic/a',
      points: '480,000.5',
    });
  });

  it('writes no line for a ledger whose record is gone', () => {
    expect(backfilledLine({ meu: 1 }, null)).toBeNull();
  });

  it('writes the missing lines in batches and leaves existing ones alone', async () => {
    // Keyed by database path. `gone` has a ledger but no `users/gone` entry, so its record reads
    // as null.
    const tree: Record<string, unknown> = {
      'Q1-2019': { a: { meu: 3 }, b: { meu: 1 }, gone: { meu: 9 } },
      'quarterScores/Q1-2019': { b: { meu: 1, name: 'Bob', picture: '', points: 1 } },
      'users/a': ann,
    };
    const updates: Record<string, unknown>[] = [];
    const db: MarketDatabase = {
      read: async (path) => tree[path] ?? null,
      update: async (values) => {
        updates.push(values);
      },
      close: async () => undefined,
    };
    // With a batch size of 1, `a` and `gone` fall into separate batches. The second produces no
    // line and so sends no update, which leaves one write; `b` already has a line and counts as
    // neither written nor skipped.
    expect(await backfillScores(db, 'Q1-2019', 1)).toEqual({ written: 1, skipped: 1 });
    expect(updates).toEqual([
      {
        'quarterScores/Q1-2019/a': {
          meu: 3,
          name: 'Ann',
          picture: 'https://pic/a',
          points: '480,000.5',
        },
      },
    ]);
  });
});
