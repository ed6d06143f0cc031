/** @jest-environment node */
// What players may write of leagues: a league is created whole by its creator, who alone renames
// it and removes members; a player joins and leaves only as themselves, holding each league in one
// of twenty slots of their own; the member count moves by one with every join and leave and never
// passes 1,000. Leagues are read by their code, never listed. Judged by the server's engine,
// targaryen and the local database.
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

// Each case runs against two rule engines and a live database, so the file gets a minute per test
// or hook where Jest's default is five seconds.
jest.setTimeout(60000);

const ANN = player('10001'); // created the league
const BOB = player('20002', 'google.com'); // a member
const CAROL = player('30003'); // not a member; in nineteen leagues, her twentieth free
const DAN = player('40004'); // holds twenty slots, the last of a league that removed him
/**
 * `who` looks writers up here by id. A player used in a new case has to be added, or that write
 * would be judged as Ann's.
 */
const PLAYERS = [ANN, BOB, CAROL, DAN];

/**
 * All four codes are 22 characters long, so a refusal in a case using them comes from something
 * other than the code's length. The guessable code in the refused cases has three.
 */
const CODE = 'AbCdEfGhIjKlMnOpQrStUv';
/**
 * Only the count says this league is full: `data` gives it a size of 1000 and no member entries.
 * The join that must fail would raise that size to 1001.
 */
const FULL = 'FullFullFullFullFullFu'; // 1,000 members
const OTHER = 'ZyXwVuTsRqPoNmLkJiHgFe';
/**
 * Absent from `data`, so creating it meets an empty node. The case of a league created over
 * another uses CODE instead.
 */
const NEW = 'NewNewNewNewNewNewNewN';

/**
 * Fills slots l0 up to l(count - 1) with distinct codes, padded to 22 characters. The result
 * depends only on `count`, so `twenty(19)` holds the first nineteen entries of `twenty(20)`,
 * ending at l18 and leaving l19 free.
 */
const twenty = (count: number) =>
  Object.fromEntries(
    Array.from({ length: count }, (_, i) => [`l${i}`, `Elsewhere${i}`.padEnd(22, 'x')]),
  );

/**
 * Slots and memberships must mirror each other here, or a case could be refused for the wrong
 * reason. The one deliberate gap is the twentieth code: Dan's l19 names it, but its member list is
 * empty, which is how a removed member's slot looks. His slots l0 to l18 all have their
 * membership.
 */
const data = {
  leagues: {
    [CODE]: { name: 'Class 4B', creator: ANN.id, size: 2 },
    [FULL]: { name: 'Everyone', creator: BOB.id, size: 1000 },
    [OTHER]: { name: 'Others', creator: BOB.id, size: 1 },
  },
  leagueMembers: {
    [CODE]: { [ANN.id]: 'l0', [BOB.id]: 'l0' },
    [OTHER]: { [BOB.id]: 'l1' },
    ...Object.fromEntries(
      Object.values(twenty(20)).map((code, i) => [
        code,
        i < 19 ? { [DAN.id]: `l${i}`, [CAROL.id]: `l${i}` } : {},
      ]),
    ),
  },
  playerLeagues: {
    [ANN.id]: { l0: CODE },
    [BOB.id]: { l0: CODE, l1: OTHER },
    [CAROL.id]: twenty(19),
    [DAN.id]: twenty(20),
  },
};

/**
 * Without a uid this is the path of the league's whole member list, with one the path of a single
 * membership.
 */
const members = (code: string, uid = '') => `leagueMembers/${code}${uid === '' ? '' : `/${uid}`}`;
const size = (code: string) => `leagues/${code}/size`;
const slot = (uid: string, s: string) => `playerLeagues/${uid}/${s}`;

/**
 * Writes membership, slot and count in one update from the root, so the rules judge the three
 * together. `newSize` is the resulting count, not a step: joining CODE, which has size 2, takes 3.
 * The refused cases pass 2 or 4 to break just that.
 */
function join(code: string, who: string, s: string, newSize: number): Write {
  return {
    update: '/',
    fields: { [members(code, who)]: s, [slot(who, s)]: code, [size(code)]: newSize },
    as: who,
  };
}

/**
 * The same three paths as a join, with null deleting the membership and the slot. Bob leaving CODE
 * passes 1, one less than its size of 2.
 */
function leave(code: string, who: string, s: string, newSize: number): Write {
  return {
    update: '/',
    fields: { [members(code, who)]: null, [slot(who, s)]: null, [size(code)]: newSize },
    as: who,
  };
}

/**
 * `league` is spread last, so a case can replace a default, as `{ size: 2 }` does, or add a field,
 * as `{ open: true }` does. A different `creator` in it changes only the stored field; the write
 * is still made as `who`.
 */
function create(code: string, who: string, s: string, league: object = {}): Write {
  return {
    update: '/',
    fields: {
      [`leagues/${code}`]: { name: 'Maths club', creator: who, size: 1, ...league },
      [members(code, who)]: s,
      [slot(who, s)]: code,
    },
    as: who,
  };
}

/**
 * Every case starts from the same `data`, not from the result of the case before it, so the sizes
 * are always worked out from the counts written there.
 */
const allowed: [string, Write][] = [
  ['a league created with its creator as its first member', create(NEW, CAROL.id, 'l19')],
  ['a player joins', join(CODE, CAROL.id, 'l19', 3)],
  ['a member leaves', leave(CODE, BOB.id, 'l0', 1)],
  ['the creator leaves', leave(CODE, ANN.id, 'l0', 1)],
  [
    'the creator removes a member',
    { update: '/', fields: { [members(CODE, BOB.id)]: null, [size(CODE)]: 1 }, as: ANN.id },
  ],
  [
    'the creator renames the league',
    { set: `leagues/${CODE}/name`, value: 'Class 4C', as: ANN.id },
  ],
  [
    'a slot held by a league the player was removed from is taken again',
    join(CODE, DAN.id, 'l19', 3),
  ],
  ['a sixty-character name', create(NEW, CAROL.id, 'l19', { name: 'x'.repeat(60) })],
];

/**
 * Many of these are an accepted write with one thing changed, so that the refusal points at a
 * single rule. Dan joining through l0 is refused where l19 was accepted, because the league named
 * in l0 still lists him as a member.
 */
const refused: [string, Write][] = [
  ['a league created for another player', create(NEW, CAROL.id, 'l19', { creator: ANN.id })],
  ['a league created with a guessable code', create('abc', CAROL.id, 'l19')],
  ['a league created with more members', create(NEW, CAROL.id, 'l19', { size: 2 })],
  ['a league created with an empty name', create(NEW, CAROL.id, 'l19', { name: '' })],
  ['a 61-character name', create(NEW, CAROL.id, 'l19', { name: 'x'.repeat(61) })],
  ['a league with a field of its own', create(NEW, CAROL.id, 'l19', { open: true })],
  ['a league created over another', create(CODE, CAROL.id, 'l19')],
  ['a member renames the league', { set: `leagues/${CODE}/name`, value: 'Ours', as: BOB.id }],
  ['the creator handed to another', { set: `leagues/${CODE}/creator`, value: BOB.id, as: ANN.id }],
  ['a join that does not count the member', join(CODE, CAROL.id, 'l19', 2)],
  ['a join that counts two', join(CODE, CAROL.id, 'l19', 4)],
  ['a 1,001st member', join(FULL, CAROL.id, 'l19', 1001)],
  ['a twenty-first league', join(CODE, DAN.id, 'l0', 3)],
  ['a slot past the twentieth', join(CODE, CAROL.id, 'l20', 3)],
  [
    'a slot that is not the one the membership names',
    {
      update: '/',
      fields: { [members(CODE, CAROL.id)]: 'l19', [slot(CAROL.id, 'l18')]: CODE, [size(CODE)]: 3 },
      as: CAROL.id,
    },
  ],
  ['another player joined by someone else', { ...join(CODE, CAROL.id, 'l19', 3), as: BOB.id }],
  [
    'a membership without its slot',
    {
      update: '/',
      fields: { [members(CODE, CAROL.id)]: 'l19', [size(CODE)]: 3 },
      as: CAROL.id,
    },
  ],
  ['a leave that does not count down', leave(CODE, BOB.id, 'l0', 2)],
  [
    'a member removes another',
    {
      update: '/',
      fields: { [members(CODE, ANN.id)]: null, [size(CODE)]: 1 },
      as: BOB.id,
    },
  ],
  ['the count raised alone', { set: size(CODE), value: 3, as: CAROL.id }],
  ['the count lowered by a member who stays', { set: size(CODE), value: 1, as: BOB.id }],
  [
    'a slot emptied while its membership stays',
    { set: slot(BOB.id, 'l1'), value: null, as: BOB.id },
  ],
  ['a slot of another player', { set: slot(BOB.id, 'l5'), value: CODE, as: ANN.id }],
  ['a league removed whole', { set: `leagues/${CODE}`, value: null, as: ANN.id }],
  ['every member removed at once', { set: members(CODE), value: null, as: ANN.id }],
];

/**
 * Turns the id in a write into the player object the judges need. Both a write without `as` and an
 * id not found in PLAYERS fall back to Ann.
 */
const who = (write: Write) => PLAYERS.find((p) => p.id === (write.as ?? ANN.id)) ?? ANN;
const clients = clientsOfServerForTests();
/**
 * Shared by the write and read tests below, and given the same `data` that the other two judges
 * receive with each call.
 */
const server = new ServerJudge(clients, 'leaguerules', data);

// Every case becomes three tests with one expected verdict, so the eight accepted writes make 24
// tests. If the judges disagree about a rule, the failing test names the one that differs.
describe.each([
  ['accepted', allowed, true],
  ['refused', refused, false],
] as const)('%s', (_kind, cases, expected) => {
  describe.each(cases)('%s', (_label, write) => {
    test('by the server rules engine', () =>
      expect(engineAllows(data, write, who(write))).toBe(expected));
    test('by targaryen', () => expect(targaryenAllows(data, write, who(write))).toBe(expected));
    // Only this judge is awaited: its verdict comes back from a running database, while the other
    // two return theirs directly.
    test('by the local database over the SDK', async () => {
      expect(await server.allows(write, who(write))).toBe(expected);
    });
  });
});

// Carol is not a member of CODE, so the first two rows show that knowing the code is enough to
// read. Read permission in the rules passes down to children, which is why granting a list of
// `leagues` would open every league and the parent paths have to stay refused.
describe.each([
  ['a player reads a league by its code', CAROL, `leagues/${CODE}`, true],
  ['a player reads its members by its code', CAROL, members(CODE), true],
  ['a player lists every league', CAROL, 'leagues', false],
  ['a player lists every membership', CAROL, 'leagueMembers', false],
  ['a player reads their own slots', BOB, `playerLeagues/${BOB.id}`, true],
  ['a player reads another’s slots', CAROL, `playerLeagues/${BOB.id}`, false],
] as const)('%s', (_label, reader, path, expected) => {
  test('by the server rules engine', () => expect(engineReads(data, path, reader)).toBe(expected));
  test('by targaryen', () => expect(targaryenReads(data, path, reader)).toBe(expected));
  test('by the local database over the SDK', async () => {
    expect(await server.reads(path, reader)).toBe(expected);
  });
});
