/** @jest-environment node */
// What a player may keep in a watchlist: their own list alone, a symbol per slot, at most fifty
// slots, a slot filled only while empty (so that two phones adding at once never overwrite each
// other) and emptied at will. Judged by the server's engine, targaryen and the local database.
import {
  type Write,
  ServerJudge,
  engineAllows,
  engineReads,
  player,
  targaryenAllows,
  targaryenReads,
} from './rulesJudges';
import { clientsOfServerForTests } from './testkit';

// Replaces Jest's default of five seconds for the tests and hooks of this file, which start a
// server and wait for SDK answers.
jest.setTimeout(30000);

const ANN = player('10001');
const BOB = player('20002', 'google.com');
/**
 * Without a slot this is the path of the whole list; `list(ANN.id, 's2')` ends in `/s2`.
 */
const list = (uid = ANN.id, slot = '') => `watchlists/${uid}${slot === '' ? '' : `/${slot}`}`;

/**
 * Ann's slots s0 and s1 are filled, so s2 is her first free one. Bob has no list, so the cases
 * that begin a new list are his.
 */
const data = { watchlists: { [ANN.id]: { s0: 'D05.SI', s1: 'C07.SI' } } };

/**
 * A write without `as` is Ann's. Slots count from zero, which makes s49 the fiftieth, and a null
 * value empties a slot.
 */
const allowed: [string, Write][] = [
  ['a symbol into a free slot', { set: list(ANN.id, 's2'), value: 'Z74.SI' }],
  ['the fiftieth slot', { update: list(), fields: { s49: 'ES3.SI' } }],
  ['a symbol taken out', { set: list(ANN.id, 's0'), value: null }],
  ['the first symbol of a new list', { set: list(BOB.id), value: { s0: 'D05.SI' }, as: BOB.id }],
  ['a first symbol into its slot', { set: list(BOB.id, 's0'), value: 'D05.SI', as: BOB.id }],
  ['a symbol without a market suffix', { set: list(ANN.id, 's2'), value: 'AAPL' }],
];

/**
 * Bad values go into Ann's free slot s2 or Bob's absent list, so a filled slot cannot be the
 * reason for the refusal. Replacing the whole list would overwrite s0 and drop s1. Removing it is
 * refused although a single slot may be emptied, because the null then lands on the list's own
 * path.
 */
const refused: [string, Write][] = [
  ['another player’s list', { set: list(ANN.id, 's2'), value: 'Z74.SI', as: BOB.id }],
  ['a slot past the fiftieth', { set: list(ANN.id, 's50'), value: 'Z74.SI' }],
  ['a slot of another name', { set: list(ANN.id, 'fav'), value: 'Z74.SI' }],
  ['a slot with a leading zero', { set: list(ANN.id, 's02'), value: 'Z74.SI' }],
  ['a filled slot overwritten', { set: list(ANN.id, 's0'), value: 'Z74.SI' }],
  ['the whole list replaced', { set: list(), value: { s0: 'Z74.SI' } }],
  ['the whole list removed', { set: list(), value: null }],
  ['a symbol as a number', { set: list(ANN.id, 's2'), value: 5 }],
  ['a symbol as a record', { set: list(ANN.id, 's2'), value: { symbol: 'Z74.SI' } }],
  ['an empty symbol', { set: list(ANN.id, 's2'), value: '' }],
  ['a 4 KB symbol', { set: list(ANN.id, 's2'), value: 'X'.repeat(4096) }],
  ['a list holding a text', { set: list(BOB.id), value: 'D05.SI', as: BOB.id }],
];

const who = (write: Write) => (write.as === BOB.id ? BOB : ANN);
/**
 * Called at the top level, so its hooks start one server for the whole file and close it after the
 * last test.
 */
const clients = clientsOfServerForTests();
const server = new ServerJudge(clients, 'watchlistrules', data);

// Each case goes to all three judges, which must give the same answer: 6 accepted and 12 refused
// writes make 54 tests.
describe.each([
  ['accepted', allowed, true],
  ['refused', refused, false],
] as const)('%s', (_kind, cases, expected) => {
  describe.each(cases)('%s', (_label, write) => {
    test('by the server rules engine', () =>
      expect(engineAllows(data, write, who(write))).toBe(expected));
    test('by targaryen', () => expect(targaryenAllows(data, write, who(write))).toBe(expected));
    test('by the local database over the SDK', async () => {
      expect(await server.allows(write, who(write))).toBe(expected);
    });
  });
});

// Read access granted on a node covers everything below it, so a grant on `watchlists` would open
// every player's list. The last case guards against that.
describe.each([
  ['the owner reads the list', ANN, list(), true],
  ['another player reads the list', BOB, list(), false],
  ['a player reads every list', ANN, 'watchlists', false],
] as const)('%s', (_label, reader, path, expected) => {
  test('by the server rules engine', () => expect(engineReads(data, path, reader)).toBe(expected));
  test('by targaryen', () => expect(targaryenReads(data, path, reader)).toBe(expected));
  test('by the local database over the SDK', async () => {
    expect(await server.reads(path, reader)).toBe(expected);
  });
});
