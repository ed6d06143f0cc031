/** @jest-environment node */
// Ordered queries answered from a kept order give what sorting every child gives, through every
// kind of change of the node, its children and the tree above it.
import { ORDERED_FROM_CHILDREN } from './orderIndex';
import { type DatabaseServer, startDatabaseServer } from './server';
import { RawClient } from './testkit';
import { type QuerySpec, runQuery } from './query';
import { type Change, NamespaceStore } from './store';
import { type TreeValue } from './tree';

/**
 * Compares each query answered from a kept order with the same query sorted from scratch, before
 * and after a change to the tree. The node has 1500 children, 500 above the size from which orders
 * are kept, so the first round of queries makes the orders and the second round uses what the
 * change left of them. The last test checks over a real connection that a query listener hears
 * only of changes to its own answer.
 */
const COUNT = ORDERED_FROM_CHILDREN + 500;
/**
 * Firebase's name for a position after every key, so a query starting after value 10 passes all
 * children that hold 10, whatever their keys.
 */
const MAX = '[MAX_NAME]';

/** Children c0, c1, … with a μ that repeats every 97, a group every 40, and a name. */
function quarter(): Record<string, TreeValue> {
  const lines: Record<string, TreeValue> = {};
  for (let n = 0; n < COUNT; n++) {
    // The meu values run from -40 to 56: child 17 gets 629 % 97 = 47, less 40, so 7. Each value
    // falls to 15 or 16 children, so ties, which the key must settle, occur throughout.
    lines[`c${n}`] = { meu: ((n * 37) % 97) - 40, group: n % 40, name: `N${n % 13}` };
  }
  return lines;
}

const QUERIES: [string, QuerySpec][] = [
  ['the last 51 by meu', { i: 'meu', l: 51, vf: 'r' }],
  ['51 ending at a value and key', { i: 'meu', ep: 3, en: 'c500', l: 51, vf: 'r' }],
  ['the first 40 after a value', { i: 'meu', sp: 10, sn: MAX, sin: false, l: 40, vf: 'l' }],
  ['equal to a value', { i: 'group', sp: 7, ep: 7 }],
  ['between two values', { i: 'meu', sp: -3, ep: 5 }],
  ['the first 30 by key', { i: '.key', l: 30, vf: 'l' }],
  ['keys from one on', { i: '.key', sp: 'c1200' }],
  ['a child path that no child has', { i: 'missing/deeper', l: 5, vf: 'r' }],
];

/**
 * The rows reach the different outcomes for a kept order: children moved, added or taken out one
 * by one, the order dropped because the node or something above it was replaced, and the order
 * left alone by a change elsewhere.
 */
const CHANGES: [string, Change[]][] = [
  ['a μ set', [{ kind: 'set', path: ['q', 'c17', 'meu'], value: 1000 }]],
  [
    'a merge of several children',
    [
      {
        kind: 'merge',
        path: ['q'],
        children: [
          [['c5', 'meu'], -1000],
          [['c6'], null],
          [['new'], { meu: 3, group: 7 }],
          [['c700', 'group'], 7],
        ],
      },
    ],
  ],
  ['a child removed', [{ kind: 'set', path: ['q', 'c1000'], value: null }]],
  ['a merge above the node', [{ kind: 'merge', path: [], children: [[['q', 'c2', 'meu'], 55]] }]],
  ['the node replaced', [{ kind: 'set', path: ['q'], value: { x: { meu: 1 } } }]],
  ['the root replaced', [{ kind: 'set', path: [], value: { q: { y: { meu: 2 } } } }]],
  ['a sibling changed', [{ kind: 'set', path: ['other', 'c17', 'meu'], value: 9 }]],
];

function answers(store: NamespaceStore) {
  const node = store.tree.get(['q']);
  return QUERIES.map(([name, q]) => {
    const kept = runQuery(node, q, store.orders.sorted(['q'], q.i, node));
    // The second run gets no order and has to sort for itself. Both are compared as JSON text
    // because that also shows the order of the children, which comparing objects would ignore.
    return [name, JSON.stringify(kept), JSON.stringify(runQuery(node, q))];
  });
}

it.each(CHANGES)('answers as a full sort does after %s', async (_, changes) => {
  const store = new NamespaceStore(null);
  await store.apply({ kind: 'set', path: ['q'], value: quarter() });
  // the orders are made by the first queries, then kept through the changes
  for (const [name, kept, sorted] of answers(store)) expect([name, kept]).toEqual([name, sorted]);
  // Goes through apply, since a value set on the tree directly would not reach the orders. Where
  // the change replaces the node, its successor has a single child and gets no new order, so an
  // old one wrongly kept would show up as a different answer.
  for (const change of changes) await store.apply(change);
  for (const [name, kept, sorted] of answers(store)) expect([name, kept]).toEqual([name, sorted]);
});

it('keeps no order for a small node', () => {
  const store = new NamespaceStore(null);
  store.tree.set(['q'], { a: { meu: 1 } });
  expect(store.orders.sorted(['q'], 'meu', store.tree.get(['q']))).toBeNull();
});

it('sends a query listener its answer again only when the answer changed', async () => {
  const server: DatabaseServer = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
  const owner = await RawClient.open(server, 'orders');
  try {
    expect((await owner.request('gauth', { cred: 'owner' })).s).toBe('ok');
    await owner.request('p', { p: '/q', d: quarter() });
    const top = { i: 'meu', l: 2, vf: 'r' };
    expect((await owner.request('q', { p: '/q', q: top, t: 1, h: '' })).s).toBe('ok');
    // Takes away the first answer to the listen, so that only later pushes are counted.
    owner.takePushes();
    // below the two highest: nothing to send
    await owner.request('p', { p: '/q/c0/meu', d: -5 });
    // c1 holds 37 - 40 = -3, far from the two highest, so its removal leaves the answer as it was.
    await owner.request('p', { p: '/q/c1', d: null });
    expect(owner.takePushes()).toEqual([]);
    // a new highest: the answer again
    await owner.request('p', { p: '/q/c0/meu', d: 500 });
    const pushes = owner.takePushes();
    // c0 comes last with 500. The other child is one of several that share the value 56, so its
    // key is left open.
    expect(pushes.map((p) => [p.b.t, Object.keys(p.b.d as object)])).toEqual([
      [1, [expect.any(String), 'c0']],
    ]);
  } finally {
    owner.close();
    await server.close();
  }
});
