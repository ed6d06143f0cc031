/** @jest-environment node */
import { memoryTree as tree } from '../test-utils/memoryTree';
import { createLeague, joinLeague, leaveLeague, readMyLeagues, removeMember } from './leagues';

// Jest hoists these mocks above the imports, so `leagues.ts` already gets the memory tree when it
// loads. The factory loads it itself because it runs before this module's imports are bound.
jest.mock('./tree', () => jest.requireActual('../test-utils/memoryTree').memoryTree.module);
// Bytes counting up from 0 make the code predictable: the expected code below runs from A to V.
jest.mock('./randomBytes', () => ({
  randomBytes: (count: number) => Uint8Array.from({ length: count }, (_, i) => i),
}));

const CODE = 'AbCdEfGhIjKlMnOpQrStUv';
const OLD = 'ZyXwVuTsRqPoNmLkJiHgFe';
const league = (size: number) => ({ name: 'Class 4B', creator: 'ann', size });
/**
 * `permission_denied` is the one failure that makes a change start over; another code would end it
 * as `failed`.
 */
const refused = { kind: 'failure', code: 'permission_denied', message: 'refused' } as const;

beforeEach(() => {
  tree.reset();
  tree.data[`leagues/${CODE}`] = league(2);
  // Bob was removed from OLD: its slot is free again
  tree.data['playerLeagues/bob'] = { l0: OLD, l1: 'NotACode' };
});

describe('leagues in the tree', () => {
  it('creates a league with a code from the random bytes, its creator in the lowest free slot', async () => {
    expect(await createLeague('bob', 'Maths club')).toEqual({
      kind: 'done',
      code: 'ABCDEFGHIJKLMNOPQRSTUV',
    });
    // League, membership and slot go in a single update at the root, so none can exist without the
    // others.
    expect(tree.writes.mock.calls).toEqual([
      [
        '/',
        {
          'leagues/ABCDEFGHIJKLMNOPQRSTUV': { name: 'Maths club', creator: 'bob', size: 1 },
          'leagueMembers/ABCDEFGHIJKLMNOPQRSTUV/bob': 'l0',
          'playerLeagues/bob/l0': 'ABCDEFGHIJKLMNOPQRSTUV',
        },
      ],
    ]);
  });

  it('joins with the count read, and works the join out again when the count moved on', async () => {
    // Replaces the first write only, and that write stores nothing. Bob's l0 is therefore still
    // free on the second try, which reads 3 and writes 4.
    tree.writes.mockImplementationOnce(async () => {
      tree.data[`leagues/${CODE}`] = league(3); // another player joined first
      return refused;
    });
    expect(await joinLeague('bob', CODE)).toEqual({ kind: 'done' });
    const fields = (size: number) => ({
      [`leagueMembers/${CODE}/bob`]: 'l0',
      'playerLeagues/bob/l0': CODE,
      [`leagues/${CODE}/size`]: size,
    });
    expect(tree.writes.mock.calls).toEqual([
      ['/', fields(3)],
      ['/', fields(4)],
    ]);
  });

  it('refuses a league of 1,000 and a twenty-first league, writing nothing', async () => {
    tree.data[`leagues/${CODE}`] = league(1000);
    expect(await joinLeague('bob', CODE)).toEqual({ kind: 'refused', why: 'full' });

    tree.data[`leagues/${CODE}`] = league(2);
    const slots: Record<string, string> = {};
    for (let i = 0; i < 20; i++) {
      const code = `Code${i}`.padEnd(22, 'x');
      slots[`l${i}`] = code;
      // A slot counts as held only if the membership names that same slot; without these entries
      // all twenty would be free and the join would go through.
      tree.data[`leagueMembers/${code}/bob`] = `l${i}`;
    }
    tree.data['playerLeagues/bob'] = slots;
    expect(await joinLeague('bob', CODE)).toEqual({ kind: 'refused', why: 'tooMany' });
    expect(tree.writes).not.toHaveBeenCalled();
  });

  it('leaves and removes with the count one lower', async () => {
    tree.data[`leagueMembers/${CODE}/bob`] = 'l3';
    expect(await leaveLeague('bob', CODE)).toEqual({ kind: 'done' });
    expect(await removeMember(CODE, 'bob')).toEqual({ kind: 'done' });
    // Writes are recorded but not applied to `tree.data`, so the removal still finds Bob's
    // membership and a count of 2, and both updates write 1. Only leaving also clears the player's
    // own slot, l3, taken from the membership's value.
    expect(tree.writes.mock.calls).toEqual([
      [
        '/',
        {
          [`leagueMembers/${CODE}/bob`]: null,
          'playerLeagues/bob/l3': null,
          [`leagues/${CODE}/size`]: 1,
        },
      ],
      ['/', { [`leagueMembers/${CODE}/bob`]: null, [`leagues/${CODE}/size`]: 1 }],
    ]);
    delete tree.data[`leagueMembers/${CODE}/bob`];
    expect(await leaveLeague('bob', CODE)).toEqual({ kind: 'refused', why: 'notMember' });
  });

  it('lists the leagues the player is still a member of', async () => {
    tree.data['playerLeagues/bob'] = { l0: OLD, l2: CODE };
    tree.data[`leagueMembers/${CODE}/bob`] = 'l2';
    // The old league still exists, so it's Bob's missing membership that keeps it off the list.
    tree.data[`leagues/${OLD}`] = league(5);
    expect(await readMyLeagues('bob')).toEqual({
      kind: 'ok',
      leagues: [{ code: CODE, ...league(2) }],
    });
  });
});
