/** @jest-environment node */
// What a signed-in player may write into their own records. Every shape the app writes is
// accepted, and the junk a hostile player could write is refused, by three judges: the local
// server's rules engine, targaryen's simulator, and the local database itself over the SDK.
import { readFileSync } from 'node:fs';

import { setLogLevel } from 'firebase/app';
import { Database, get, ref, set, update } from 'firebase/database';
import type { Database as AdminDatabase } from 'firebase-admin/database';
import * as targaryen from 'targaryen';

import { AuthVariable, Rules } from './rules';
import { DEFAULT_RULES_PATH, DatabaseServer, startDatabaseServer } from './server';
import { Clients, Provider, playerClaims } from './testkit';
import { Tree, TreeValue, normalizeValue, plainContext } from './tree';

// The refused cases make the SDK log a warning for each write the server turns down. Those
// refusals are expected, so the log is silenced to keep real failures readable.
setLogLevel('silent');
// Raises Jest's limit for each test and hook in this file to 30 seconds. The hooks start a server
// and sign clients in, and some cases send a 4 MB text over a socket.
jest.setTimeout(30000);

/**
 * The same rules file is loaded twice: as raw JSON for targaryen, which parses rules itself, and
 * as a Rules object for the local engine. Both must come from one path, or the judges would be
 * compared on different rules.
 */
const rulesJson = JSON.parse(readFileSync(DEFAULT_RULES_PATH, 'utf8'));
const rules = Rules.fromFile(DEFAULT_RULES_PATH);

/**
 * The default player: a write without `as` is made by Ann, and the path helpers below build only
 * her paths.
 */
const ANN = '10001';
const CAROL = '30003'; // signs in for the first time: no record yet
const DAN = '40004'; // his record was made before records carried a revision
const Q = 'Q1-2019';
/**
 * The seeded data has no ledger under this quarter, so a write here tests creating a ledger and
 * not adding to one.
 */
const NEXT_Q = 'Q2-2019';
/**
 * 4,194,304 characters, one byte each in UTF-8. The value is a valid text, so the cases that use
 * it are about length and not type.
 */
const FOUR_MB = 'x'.repeat(4 * 1024 * 1024);

const picture = {
  data: { url: 'https://pic.example/10001.jpg', height: 200, width: 200, is_silhouette: false },
};

/** Ann's record: cash written four times so far. */
const annRecord = {
  id: ANN,
  name: 'Ann Lee',
  picture,
  points: 480000.5,
  rev: 4,
  total: 1,
  lastActive: '2019-03-05T07:20:15.123Z',
  friends: {
    '-Nfriend000000000001': { id: '20002', name: 'Bob Tan', picture, points: 500000 },
  },
  lastDiv: { 'Acme Corp Inc': { value: '0.05', date: '5 Mar 2019' } },
};

/**
 * The figures fit together at 100 units a lot: 10 lots × 100 × 10.025 = 10025. A trade entry keeps
 * its fee, lots and price as texts but its amount as a number, and its date has dashes. The
 * refused ledger cases spoil these one at a time.
 */
const buy = {
  UserID: ANN,
  date: '5-Mar-2019',
  BuyAmount: 10025,
  Transaction: '50.0000',
  Lots: '10',
  Buy: '10.025',
  Type: 'Buy',
  Symbol: 'D05-SI',
  Name: 'DBS Group Holdings',
  symbolForSecurity: 'Shares',
};
/**
 * The same trade the other way, 10 × 100 × 9.985 = 9985, under the other market tab, so the
 * accepted cases cover both types and both tabs.
 */
const sell = { ...buy, BuyAmount: 9985, Buy: '9.985', Type: 'Sell', symbolForSecurity: 'REITs' };
/**
 * A Split differs from a trade in nearly every format: fee, lots and price are numbers, the date
 * has spaces, the tab is empty, and the lots may be a fraction or negative. Cases such as "a Split
 * dated like a trade" carry one format over to the other type to show that the two are told apart.
 */
const splitEntry = {
  UserID: ANN,
  date: '5 Mar 2019',
  BuyAmount: 0,
  Transaction: 0,
  Lots: 1.5,
  Buy: 0,
  Type: 'Split',
  Symbol: 'D05-SI',
  Name: 'DBS Group Holdings',
  symbolForSecurity: '',
};

/** The tree before each write, as plain JSON. */
const data = plain({
  users: { [ANN]: annRecord, [DAN]: { ...annRecord, id: DAN, rev: undefined } },
  [Q]: { [ANN]: { meu: 1.25, '-Nentry00000000000001': buy } },
}) as object;

/**
 * `user()` gives `users/10001` and `user('rev')` gives `users/10001/rev`. There is no leading
 * slash, so the result serves both as the path of a set and as a key in an update made at the
 * root.
 */
const user = (field = '') => `users/${ANN}${field === '' ? '' : `/${field}`}`;
/**
 * `ledger()` is Ann's whole ledger, `ledger('meu')` is `Q1-2019/10001/meu`, and an entry key gives
 * the path of that entry.
 */
const ledger = (child = '') => `${Q}/${ANN}${child === '' ? '' : `/${child}`}`;
/**
 * This key must stay absent from the seeded ledger, because writes to it stand for adding an
 * entry. `FIRST` must stay present there, because writes to it stand for touching an entry that
 * already exists.
 */
const NEW = '-Nentry00000000000002';
const FIRST = '-Nentry00000000000001';
/** A write over the entry the ledger already holds. */
const entry0 = (value: unknown): Write => ({ set: ledger(FIRST), value });
/** The address the local Graph stand-in gives a test account's picture. */
const LOCAL_PICTURE = `http://127.0.0.1:9199/graph/${CAROL}/picture?type=large`;
/** A new record of Carol's holding another picture address. */
const pictured = (url: string): Write => ({
  set: `users/${CAROL}`,
  value: { ...newRecord, picture: { data: { ...picture.data, url } } },
  as: CAROL,
});
/** A friend entry holding another picture address. */
const friendPictured = (url: string): Write => ({
  set: user('friends/-Nfriend000000000002'),
  value: { ...slimFriend, picture: { data: { ...picture.data, url } } },
});

/** A trade as the trade screen sends it: meu, the entry and the cash with the next revision. */
function trade(entry: object, points: unknown, rev: unknown = 5): Write {
  // One update at the root, so all four paths are judged and stored together or not at all. The
  // default revision of 5 follows the 4 seeded in Ann's record; changing that seed means changing
  // this default and the one in `cash`.
  return {
    update: '/',
    fields: {
      [ledger('meu')]: 0,
      [ledger(NEW)]: entry,
      [user('points')]: points,
      [user('rev')]: rev,
    },
  };
}

/** An entry of the ledger on its own (a Split pushed by the crediting, or junk). */
const entry = (value: unknown): Write => ({ set: ledger(NEW), value });

/** Cash raised by `points` with the next revision: the shape of every cash change. */
const cash = (points: unknown, rev: unknown = 5): Write => ({
  update: user(),
  fields: { points, rev },
});

/** A receipt on its own, under the key of a ledger entry. */
const receipt = (key: string, value: unknown): Write => ({
  set: `receipts/${Q}/${ANN}/${key}`,
  value,
});
/**
 * Used both alone and inside a trade update. The refused receipt cases pair it with a missing
 * entry, another player or a wrong quarter, so there the text itself is not the reason for the
 * refusal.
 */
const RECEIPT = 'Bought 10 lots of DBS Group Holdings at 10.025, fee 50.00; cash 470,000.50';

/**
 * An accepted first record: revision 1 and cash of 500000. The refused sign-up cases change one of
 * these, for example `rev: 2` or `points: 900000`. `pictured` above reads this constant when
 * called, so it must be set before the tables below are built.
 */
const newRecord = {
  id: CAROL,
  name: 'Carol Ng',
  picture: { data: { ...picture.data, url: 'https://pic.example/30003.jpg' } },
  points: 500000,
  rev: 1,
  total: 0,
  lastActive: '2019-03-05T07:20:15.123Z',
};

/**
 * A friend entry holds a few copied fields and no `friends` of its own; one refused case adds them
 * to show that nesting is turned down. `friendPictured` reads this constant when called, so it too
 * must be set before the tables.
 */
const slimFriend = {
  id: '20002',
  name: 'Bob Tan',
  picture,
  points: 512345.25,
  meu: 9.876,
  rank: 3,
  isFriend: true,
};

/**
 * The two forms match the SDK's `set` and `update`, and the judges tell them apart by whether
 * `set` is present. The keys of `fields` may be deep paths, joined to `update`. A null value
 * deletes, and `as` names the writing player, Ann when left out.
 */
type Write =
  | { set: string; value: unknown; as?: string }
  | { update: string; fields: Record<string, unknown>; as?: string };

/**
 * Each row is judged alone against the seeded data, so rows don't build on each other and their
 * order is free. That is why every cash change of Ann's here uses revision 5, and Dan's, with no
 * stored revision, uses 1. The friend ranks 1 and 4294967295 are the ends of the accepted range; 0
 * and 4294967296 are among the refused rows.
 */
const allowed: [string, Write][] = [
  [
    'sign-in creates the record of a new player',
    { set: `users/${CAROL}`, value: newRecord, as: CAROL },
  ],
  [
    'sign-in creates a record from a profile without name or picture',
    {
      set: `users/${CAROL}`,
      value: {
        ...newRecord,
        name: '',
        picture: { data: { url: '', height: 0, width: 0, is_silhouette: false } },
      },
      as: CAROL,
    },
  ],
  [
    'the market screen stamps lastActive',
    { update: user(), fields: { lastActive: '2019-04-01T01:30:00.000Z' } },
  ],
  [
    'the quarter check starts a quarter: ledger, cash, count and revision at once',
    {
      update: '/',
      fields: {
        [`${NEXT_Q}/${ANN}/meu`]: 0,
        [user('points')]: 500000,
        [user('rev')]: 5,
        [user('total')]: 0,
      },
    },
  ],
  ['a purchase', trade(buy, 470000.5 - 50)],
  ['a sale', trade(sell, 490000.5 - 50)],
  ['a trade that leaves exactly no cash writes the text "0"', trade(buy, '0')],
  ['a trade may leave the cash a little below zero', trade(buy, -0.21)],
  [
    'a trade with its receipt',
    {
      update: '/',
      fields: {
        [ledger('meu')]: 0,
        [ledger(NEW)]: buy,
        [user('points')]: 470000.5,
        [user('rev')]: 5,
        [`receipts/${Q}/${ANN}/${NEW}`]: RECEIPT,
      },
    },
  ],
  ['the receipt of an entry already in the ledger', receipt('-Nentry00000000000001', RECEIPT)],
  [
    'the first trade of a quarter creates its ledger',
    {
      update: '/',
      fields: {
        [`${NEXT_Q}/${ANN}/meu`]: 0,
        [`${NEXT_Q}/${ANN}/${NEW}`]: buy,
        [user('points')]: 400000,
        [user('rev')]: 5,
      },
    },
  ],
  [
    'cash of a record that never had a revision starts it at 1',
    { update: `users/${DAN}`, fields: { points: 1000, rev: 1 }, as: DAN },
  ],
  ['the valuation stores a negative meu', { update: ledger(), fields: { meu: -16 } }],
  ['the valuation stores an unrounded meu', { set: ledger('meu'), value: 8.123456789012 }],
  ['the valuation stores the number of securities', { update: user(), fields: { total: 10 } }],
  [
    'the count may pass 10 when a trade came before the recount',
    { update: user(), fields: { total: 11 } },
  ],
  ['the crediting pushes a Split entry with a fraction of a lot', entry(splitEntry)],
  ['the crediting pushes a Split entry that takes lots away', entry({ ...splitEntry, Lots: -5 })],
  [
    'the crediting records the last dividend',
    { set: user('lastDiv/DBS Group Holdings'), value: { value: '0.3300', date: '15 Mar 2019' } },
  ],
  [
    'the crediting raises the cash with the last dividend in one update',
    {
      update: user(),
      fields: {
        'lastDiv/DBS Group Holdings': { value: '0.33', date: '5 Mar 2019' },
        points: 480330.5,
        rev: 5,
      },
    },
  ],
  [
    'a later dividend of a security replaces its last-dividend record',
    { set: user('lastDiv/Acme Corp Inc'), value: { value: '0.06', date: '5 Jun 2019' } },
  ],
  ['a ledger entry written again unchanged (a repeated write)', entry0(buy)],
  [
    "sign-in creates a record with the local stand-in's picture",
    {
      set: `users/${CAROL}`,
      value: {
        ...newRecord,
        picture: { data: { ...picture.data, url: LOCAL_PICTURE } },
      },
      as: CAROL,
    },
  ],
  [
    'a friend added from the Top 100',
    { set: user('friends/-Nfriend000000000002'), value: slimFriend },
  ],
  [
    'a friend added from a holdings screen, cash as a decimal text',
    {
      set: user('friends/-Nfriend000000000002'),
      value: { id: '20002', name: 'Bob Tan', picture, points: '512,345.25' },
    },
  ],
  ['a friend removed', { set: user('friends/-Nfriend000000000001'), value: null }],
  ...[1, 100001, 4294967295].map((rank): [string, Write] => [
    `a friend ranked ${rank}`,
    { set: user('friends/-Nfriend000000000002'), value: { ...slimFriend, rank } },
  ]),
  ['cash as a decimal text with thousands commas', cash('1,234,567.5')],
];

/**
 * Many rows are an accepted shape with one thing spoiled, so that the refusal points at that one
 * thing. Keep it so when adding a row: a bad lot count sent with revision 4 would be refused for
 * the revision and prove nothing about lots. A field set to `undefined` in a spread stands for a
 * field left out.
 */
const refused: [string, Write][] = [
  // The cash compare-and-set.
  ['cash changed without raising the revision', { update: user(), fields: { points: 1 } }],
  ['cash changed with the revision already stored (a stale record)', cash(470000, 4)],
  ['cash changed with the revision raised by two', cash(470000, 6)],
  ['the revision lowered', cash(470000, 3)],
  [
    'cash of a record that never had a revision, at revision 2',
    { update: `users/${DAN}`, fields: { points: 1000, rev: 2 }, as: DAN },
  ],
  ['the revision as a text', cash(470000, '5')],
  ['a trade worked out from a stale record', trade(buy, 470000.5, 4)],
  [
    'a record created without a revision',
    { set: `users/${CAROL}`, value: { ...newRecord, rev: undefined }, as: CAROL },
  ],
  [
    'a record created at revision 2',
    { set: `users/${CAROL}`, value: { ...newRecord, rev: 2 }, as: CAROL },
  ],
  [
    'a second phone creating the record of a player who has one',
    { set: user(), value: { ...newRecord, id: ANN, rev: 1 } },
  ],
  [
    'the crediting transaction without raising the revision',
    { set: user(), value: { ...annRecord, points: 480330.5 } },
  ],
  // What a player could undo or reset in their own data.
  ['the revision removed', { set: user('rev'), value: null }],
  [
    'the revision removed with new cash in the same update',
    { update: user(), fields: { rev: null, points: 999999 } },
  ],
  ['the whole record removed', { set: user(), value: null }],
  [
    'the whole record written again, with any cash',
    { set: user(), value: { ...annRecord, points: 999999, rev: 5 } },
  ],
  [
    'a set of the whole record that drops its last-dividend records',
    { set: user(), value: { ...annRecord, points: 480330.5, rev: 5, lastDiv: undefined } },
  ],
  [
    'a new record with cash other than the starting cash',
    { set: `users/${CAROL}`, value: { ...newRecord, points: 900000 }, as: CAROL },
  ],
  ['the cash removed', { set: user('points'), value: null }],
  ['a ledger entry removed', entry0(null)],
  ['a ledger entry changed', { set: ledger(`${FIRST}/Lots`), value: '1' }],
  ['a ledger entry replaced by another', entry0({ ...buy, Lots: '1', BuyAmount: 1002.5 })],
  ['the whole ledger removed', { set: ledger(), value: null }],
  ['the whole ledger replaced', { set: ledger(), value: { meu: 0 } }],
  ['meu removed', { set: ledger('meu'), value: null }],
  ['a last-dividend record removed', { set: user('lastDiv/Acme Corp Inc'), value: null }],
  ['every last-dividend record removed', { set: user('lastDiv'), value: null }],
  ['a javascript: picture address', pictured('javascript:alert(1)')],
  ['an http picture address elsewhere', pictured('http://tracker.example/p.gif?who=30003')],
  ['a picture address of another local service', pictured('http://127.0.0.1:9000/.json')],
  ['a friend with a javascript: picture address', friendPictured('javascript:alert(1)')],
  ['a friend with an http picture address elsewhere', friendPictured('http://tracker.example/p')],
  [
    'the picture changed after sign-up',
    { set: user('picture/data/url'), value: 'https://x.example/p' },
  ],
  // The record.
  ['points 1e12', cash(1e12)],
  ['points "lots"', cash('lots')],
  ['points as a text of a billion', cash('1,000,000,000')],
  ['points as a boolean', cash(true)],
  ['total -3', { update: user(), fields: { total: -3 } }],
  ['total 2.5', { update: user(), fields: { total: 2.5 } }],
  ['total 1000', { update: user(), fields: { total: 1000 } }],
  ['the id of another player', { set: user('id'), value: '20002' }],
  ['a record without an id', { set: user(), value: { ...annRecord, id: undefined, rev: 5 } }],
  ['a record holding a number', { set: user(), value: 5 }],
  ['a 4 MB name', { set: user('name'), value: FOUR_MB }],
  ['a 4 MB field of its own', { set: user('blob'), value: FOUR_MB }],
  ['a field the app does not write', { update: user(), fields: { isAdmin: true } }],
  ['lastActive that is not an ISO time', { update: user(), fields: { lastActive: 'yesterday' } }],
  ['a 4 MB picture address', { set: user('picture/data/url'), value: FOUR_MB }],
  ['a picture with a field of its own', { set: user('picture/data/script'), value: 'x' }],
  ['a picture size as a text', { set: user('picture/data/height'), value: '200' }],
  ['friends as a text', { set: user('friends'), value: 'everyone' }],
  ['a friend without an id', { set: user('friends/-Nf2'), value: { name: 'Bob' } }],
  [
    'a friend with the whole friend record copied (friends of friends)',
    { set: user('friends/-Nf2'), value: { ...slimFriend, friends: annRecord.friends } },
  ],
  ['a friend with meu 1e9', { set: user('friends/-Nf2'), value: { ...slimFriend, meu: 1e9 } }],
  ...[0, 0.5, -3, 4294967296, '7'].map((rank): [string, Write] => [
    `a friend rank of ${JSON.stringify(rank)}`,
    { set: user('friends/-Nf2'), value: { ...slimFriend, rank } },
  ]),
  [
    'a last dividend of "abc"',
    { set: user('lastDiv/DBS'), value: { value: 'abc', date: '5 Mar 2019' } },
  ],
  [
    'a last dividend dated the market way',
    { set: user('lastDiv/DBS'), value: { value: '0.33', date: '2019-03-05' } },
  ],
  [
    'a last dividend with a field of its own',
    { set: user('lastDiv/DBS'), value: { value: '0.33', date: '5 Mar 2019', paid: true } },
  ],
  // The ledger.
  ['meu 1e9', { update: ledger(), fields: { meu: 1e9 } }],
  ['meu as a text', { update: ledger(), fields: { meu: '12' } }],
  ['a ledger holding a number', { set: ledger(), value: 5 }],
  ['a ledger child holding a 4 MB text', entry(FOUR_MB)],
  ['Lots "-5"', trade({ ...buy, Lots: '-5' }, 470000)],
  ['Lots "0"', trade({ ...buy, Lots: '0' }, 470000)],
  ['Lots "1.5" in a purchase', trade({ ...buy, Lots: '1.5' }, 470000)],
  ['Lots as a number in a purchase', trade({ ...buy, Lots: 10 }, 470000)],
  ['BuyAmount "abc"', trade({ ...buy, BuyAmount: 'abc' }, 470000)],
  ['BuyAmount negative', trade({ ...buy, BuyAmount: -10025 }, 470000)],
  ['an entry of another player (UserID)', trade({ ...buy, UserID: '20002' }, 470000)],
  ['an entry without its fee', trade({ ...buy, Transaction: undefined }, 470000)],
  ['an entry with a field of its own', trade({ ...buy, note: 'free' }, 470000)],
  ['an entry of an unknown type', trade({ ...buy, Type: 'Gift' }, 470000)],
  ['an entry from an unknown market tab', trade({ ...buy, symbolForSecurity: 'Crypto' }, 470000)],
  ['a purchase dated like a split', trade({ ...buy, date: '5 Mar 2019' }, 470000)],
  ['a price with two decimals', trade({ ...buy, Buy: '10.02' }, 470000)],
  ['a fee with two decimals', trade({ ...buy, Transaction: '50.00' }, 470000)],
  ['a 4 MB security name', trade({ ...buy, Name: FOUR_MB }, 470000)],
  ['a Split with a price as a text', entry({ ...splitEntry, Buy: '0' })],
  ['a Split that pays money', entry({ ...splitEntry, BuyAmount: 100000 })],
  ['a Split from a market tab', entry({ ...splitEntry, symbolForSecurity: 'Shares' })],
  ['a Split dated like a trade', entry({ ...splitEntry, date: '5-Mar-2019' })],
  // Receipts.
  ['a receipt of no entry of the ledger', receipt('-Nnothing', RECEIPT)],
  ['a receipt as a number', receipt('-Nentry00000000000001', 5)],
  ['an empty receipt', receipt('-Nentry00000000000001', '')],
  ['a 4 MB receipt', receipt('-Nentry00000000000001', FOUR_MB)],
  ['receipts as a text', { set: `receipts/${Q}/${ANN}`, value: RECEIPT }],
  [
    'a receipt of another player',
    { set: `receipts/${Q}/20002/-Nentry00000000000001`, value: RECEIPT },
  ],
  [
    'a receipt under Q1-1999',
    { set: `receipts/Q1-1999/${ANN}/-Nentry00000000000001`, value: RECEIPT },
  ],
  ['a ledger under Q1-0000', { set: `Q1-0000/${ANN}/meu`, value: 0 }],
  ['a ledger under Q1-1999', { set: `Q1-1999/${ANN}/meu`, value: 0 }],
  ['a ledger under Q1-2019x', { set: `Q1-2019x/${ANN}/meu`, value: 0 }],
];

/**
 * Builds the `auth` value the rules see, for the two judges that run without a connection. The SDK
 * clients are signed in with the same `playerClaims`, so all three judges see the same player.
 */
function player(id: string, provider: Provider): AuthVariable {
  const token = playerClaims(id, provider);
  // The provider loses its ending here, `facebook.com` becoming `facebook`, while the token keeps
  // the claims as they were built.
  return { uid: token.sub, provider: provider.replace('.com', ''), token };
}

/**
 * Everyone who writes or reads in the tables needs an entry here: the judges look the player up by
 * id, and `beforeAll` opens one client for each entry. An id missing here fails with a type error,
 * not a refusal.
 */
const writers: Record<string, { auth: AuthVariable; provider: Provider }> = {
  [ANN]: { auth: player(ANN, 'facebook.com'), provider: 'facebook.com' },
  [CAROL]: { auth: player(CAROL, 'google.com'), provider: 'google.com' },
  [DAN]: { auth: player(DAN, 'facebook.com'), provider: 'facebook.com' },
};

/**
 * Empty parts are dropped, so `/` gives an empty list and an update at the root adds nothing in
 * front of its field paths.
 */
function segments(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

/** The write as plain JSON, the way it travels: fields left undefined are absent. */
function plain(value: unknown): unknown {
  // `JSON.stringify(undefined)` gives no text and parsing that would throw, so a bare `undefined`
  // becomes null, which deletes. Inside an object the round trip drops the key: Dan's `rev:
  // undefined` leaves his seeded record with no revision at all.
  return value === undefined ? null : JSON.parse(JSON.stringify(value));
}

/**
 * Judges the write in memory, on a tree built afresh from the seeded data for each call.
 */
function engineAllows(write: Write): boolean {
  const tree = new Tree();
  tree.root = normalizeValue(data, [], plainContext);
  // Turns both forms into pairs of full path and value. A set gives one pair; an update of
  // `users/10001` with `points` and `rev` gives one for each field. Keys are split as well, so
  // `lastDiv/DBS Group Holdings` becomes two path parts.
  const pairs: [string[], unknown][] =
    'set' in write
      ? [[segments(write.set), write.value]]
      : Object.entries(write.fields).map(([k, v]) => [
          [...segments(write.update), ...segments(k)],
          v,
        ]);
  const writes = pairs.map(([path, value]) => ({
    path,
    value: normalizeValue(plain(value), path, plainContext) as TreeValue | null,
  }));
  // All pairs are passed in one call because some rules compare them: new cash is accepted only
  // along with the next revision, so `points` judged on its own would be refused.
  return rules.canWrite(writers[write.as ?? ANN].auth, tree, writes);
}

/**
 * Builds a new simulated database from the raw rules and the seeded data on each call, so no case
 * sees the result of another.
 */
function targaryenAllows(write: Write): boolean {
  const db = targaryen.database(rulesJson, data).as(writers[write.as ?? ANN].auth);
  if ('set' in write) return db.write(write.set, plain(write.value)).allowed;
  return db.update(write.update, plain(write.fields) as Record<string, unknown>).allowed;
}

/**
 * Assigned in `beforeAll`, after the body of this module has run. `clients` therefore gets a
 * function that reads it later, not the value, which is still undefined at that point.
 */
let server: DatabaseServer;
const clients = new Clients(() => server);
let admin: AdminDatabase;
const phones: Record<string, Database> = {};

// Runs once for both groups of cases, so one server and one set of signed-in clients serve them
// all. Port 0 lets the system pick a free port, so parallel test files don't collide.
beforeAll(async () => {
  server = await startDatabaseServer({ port: 0, dataDir: null, quiet: true });
  admin = clients.admin('rules');
  for (const [id, w] of Object.entries(writers)) {
    // The name `rules` must match the one given to the admin client, so that players act on the
    // data the admin seeds.
    phones[id] = clients.client('rules', playerClaims(id, w.provider));
  }
});

// Clients close before the server, since an SDK client that loses its server keeps trying to
// reconnect and could hold the test run open.
afterAll(async () => {
  await clients.closeAll();
  await server.close();
});

/**
 * Puts the seeded tree back before every write, and waits for it. Without this an accepted cash
 * change would leave revision 5 behind, and the next one would be refused as stale. The database
 * is shared, so these tests must not run concurrently.
 */
async function serverAllows(write: Write): Promise<boolean> {
  await admin.ref().set(data);
  const phone = phones[write.as ?? ANN];
  try {
    if ('set' in write) await set(ref(phone, write.set), plain(write.value));
    else {
      const at = write.update === '/' ? ref(phone) : ref(phone, write.update);
      await update(at, plain(write.fields) as object);
    }
    return true;
  } catch (error) {
    // Only a permission error counts as a refusal. Anything else, such as a lost connection or a
    // value the SDK itself rejects, is thrown again, so a refused case can't pass for the wrong
    // reason.
    if (/permission_denied/i.test(String(error))) return false;
    throw error;
  }
}

// Every row becomes three separate tests, one for each judge, so a failure shows which judge
// disagrees with the table.
describe.each([
  ['accepted', allowed, true],
  ['refused', refused, false],
] as const)('%s', (_kind, cases, expected) => {
  describe.each(cases)('%s', (_label, write) => {
    test('by the server rules engine', () => expect(engineAllows(write)).toBe(expected));
    test('by targaryen', () => expect(targaryenAllows(write)).toBe(expected));
    test('by the local database over the SDK', async () => {
      expect(await serverAllows(write)).toBe(expected);
    });
  });
});

// [what, reader, path, allowed]: another player reads the fields the screens show, not the rest
const reads: [string, string, string, boolean][] = [
  ['another player reads the name', CAROL, user('name'), true],
  ['another player reads the picture', CAROL, user('picture'), true],
  ['another player reads the cash', CAROL, user('points'), true],
  ['another player reads the last visit', CAROL, user('lastActive'), true],
  ['another player reads the friends', CAROL, user('friends'), false],
  ['another player reads the last dividends', CAROL, user('lastDiv'), false],
  ['another player reads the whole record', CAROL, user(), false],
  ['a player reads every record', CAROL, 'users', false],
  ['the owner reads the whole record', ANN, user(), true],
  ['the owner reads the friends', ANN, user('friends'), true],
  ['the owner reads the last dividends', ANN, user('lastDiv'), true],
];

/**
 * Seeds again as `serverAllows` does, because the write cases may have left the tree changed.
 */
async function serverReads(reader: string, path: string): Promise<boolean> {
  await admin.ref().set(data);
  try {
    await get(ref(phones[reader], path));
    // `get` also resolves where nothing is stored, so true means the read was permitted, not that
    // data was found.
    return true;
  } catch (error) {
    // The pattern takes a space as well as an underscore, so both `permission_denied` and
    // `Permission denied` count as a refusal.
    if (/permission[_ ]denied/i.test(String(error))) return false;
    throw error;
  }
}

// Read permission passes down the tree but never up. Carol may read Ann's `name` and `points`, yet
// the read of the whole record is refused, because it would need a grant at that record or above
// it.
describe.each(reads)('%s', (_label, reader, path, allowed) => {
  test('by the server rules engine', () => {
    const tree = new Tree();
    tree.root = normalizeValue(data, [], plainContext);
    expect(rules.canRead(writers[reader].auth, tree, segments(path))).toBe(allowed);
  });
  test('by targaryen', () => {
    const db = targaryen.database(rulesJson, data).as(writers[reader].auth);
    expect(db.read(path).allowed).toBe(allowed);
  });
  test('by the local database over the SDK', async () => {
    expect(await serverReads(reader, path)).toBe(allowed);
  });
});
