/** @jest-environment node */
import {
  type HeldSlot,
  NAME_EMPTY,
  NAME_TOO_LONG,
  freeLeagueSlot,
  isLeagueCode,
  leagueCode,
  leagueName,
  storedSlots,
} from './league';

describe('league names', () => {
  // The length is judged after cleaning: the line break comes out as a space, the direction mark
  // goes, and blanks alone leave nothing. Sixty characters pass and 61 do not.
  test.each`
    typed                  | check
    ${'  Class 4B '}       | ${{ kind: 'ok', name: 'Class 4B' }}
    ${'Maths\nclub\u202e'} | ${{ kind: 'ok', name: 'Maths club' }}
    ${'x'.repeat(60)}      | ${{ kind: 'ok', name: 'x'.repeat(60) }}
    ${'x'.repeat(61)}      | ${{ kind: 'refused', message: NAME_TOO_LONG }}
    ${' \t '}              | ${{ kind: 'refused', message: NAME_EMPTY }}
  `('"$typed"', ({ typed, check }) => {
    expect(leagueName(typed)).toEqual(check);
  });
});

describe('league codes', () => {
  // A byte picks its character by remainder: 61 and 123 both give "9", 62 and 124 both give "A".
  // In the third row 248 and 255 add nothing, so 24 bytes yield 22 characters, and 35 gives "j".
  test.each`
    case                                    | bytes                                       | code
    ${'one character a byte'}               | ${[...Array(22).keys()]}                    | ${'ABCDEFGHIJKLMNOPQRSTUV'}
    ${'bytes wrap round the 62 characters'} | ${[61, 62, 123, 124, ...Array(18).fill(0)]} | ${'9A9A' + 'A'.repeat(18)}
    ${'bytes from 248 on passed over'}      | ${[248, 255, 35, ...Array(21).fill(1)]}     | ${'j' + 'B'.repeat(21)}
    ${'too few bytes'}                      | ${[1, 2, 3]}                                | ${null}
  `('$case', ({ bytes, code }) => {
    expect(leagueCode(Uint8Array.from(bytes))).toBe(code);
  });

  // One character short, a character outside the alphabet, and a number, which the type check
  // turns away before the pattern is tried.
  test.each`
    text                        | valid
    ${'AbCdEfGhIjKlMnOpQrStUv'} | ${true}
    ${'AbCdEfGhIjKlMnOpQrStU'}  | ${false}
    ${'AbCdEfGhIjKlMnOpQrStU-'} | ${false}
    ${22}                       | ${false}
  `('$text is a code: $valid', ({ text, valid }) => {
    expect(isLeagueCode(text)).toBe(valid);
  });
});

describe('league slots', () => {
  const A = 'A'.repeat(22);
  const B = 'B'.repeat(22);
  // Every slot can share one code, because freeLeagueSlot looks only at the slot and the
  // membership.
  const held = (...slots: [string, boolean][]): HeldSlot[] =>
    slots.map(([slot, member]) => ({ slot, code: A, member }));

  // A slot whose membership has ended counts as free, so l1 is offered again. With l0 to l19 all
  // taken the search runs out and gives null.
  test.each`
    case                                 | slots                                                                                | free
    ${'none held'}                       | ${[]}                                                                                | ${'l0'}
    ${'the lowest gap'}                  | ${held(['l0', true], ['l2', true])}                                                  | ${'l1'}
    ${'a slot of a league removed from'} | ${held(['l0', true], ['l1', false])}                                                 | ${'l1'}
    ${'twenty held'}                     | ${held(...Array.from({ length: 20 }, (_, i): [string, boolean] => [`l${i}`, true]))} | ${null}
  `('$case', ({ slots, free }) => {
    expect(freeLeagueSlot(slots)).toBe(free);
  });

  it('reads the stored slots in order, passing over what is no slot or no code', () => {
    // Slots end at l19, so l20 is dropped although its code is valid. Sorting goes by the number,
    // since as text l10 would come before l2.
    expect(storedSlots({ l10: B, l2: A, l20: A, x1: A, l3: 'short' })).toEqual([
      { slot: 'l2', code: A },
      { slot: 'l10', code: B },
    ]);
    expect(storedSlots(null)).toEqual([]);
  });
});
