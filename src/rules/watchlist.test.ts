/** @jest-environment node */
import { addSymbol, slotOf, watchedSymbols } from './watchlist';

/**
 * Runs the watchlist functions on stored values, sound and malformed, and compares the symbols
 * read, the outcome of adding and the slot found. This record fills s0 to s49, so a new symbol
 * finds no free slot.
 */
const fifty = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`s${i}`, `S${i}.SI`]));

describe('watchlist slots', () => {
  // Slots sort by number: as text, s10 would come before s2. The key s50 is past the last slot,
  // and s01 fails the pattern for its leading zero.
  test.each`
    case                                       | stored                                                  | symbols
    ${'nothing stored'}                        | ${null}                                                 | ${[]}
    ${'in slot order, not key order'}          | ${{ s10: 'C.SI', s2: 'B.SI', s0: 'A.SI' }}              | ${['A.SI', 'B.SI', 'C.SI']}
    ${'keys outside the slots passed over'}    | ${{ s50: 'X.SI', s01: 'Y.SI', t1: 'Z.SI', s1: 'A.SI' }} | ${['A.SI']}
    ${'values that are no symbol passed over'} | ${{ s0: '', s1: 5, s2: 'A.SI' }}                        | ${['A.SI']}
    ${'a list of texts is not the record'}     | ${['A.SI']}                                             | ${[]}
  `('$case', ({ stored, symbols }) => {
    expect(watchedSymbols(stored).map((each) => each.symbol)).toEqual(symbols);
  });

  // A symbol kept in s3 answers `kept` even though s0 is free, because the search for a duplicate
  // comes before the search for a slot.
  test.each`
    case                           | stored                        | symbol      | outcome
    ${'the first'}                 | ${null}                       | ${'A.SI'}   | ${{ kind: 'added', slot: 's0', slots: { s0: 'A.SI' } }}
    ${'into the lowest free slot'} | ${{ s0: 'A.SI', s2: 'C.SI' }} | ${'B.SI'}   | ${{ kind: 'added', slot: 's1', slots: { s0: 'A.SI', s1: 'B.SI', s2: 'C.SI' } }}
    ${'one kept already'}          | ${{ s3: 'A.SI' }}             | ${'A.SI'}   | ${{ kind: 'kept' }}
    ${'a 51st'}                    | ${fifty}                      | ${'NEW.SI'} | ${{ kind: 'full' }}
  `('adds $case', ({ stored, symbol, outcome }) => {
    expect(addSymbol(stored, symbol)).toEqual(outcome);
  });

  it('finds the slot of a kept symbol', () => {
    expect(slotOf({ s0: 'A.SI', s7: 'B.SI' }, 'B.SI')).toBe('s7');
    // A symbol that is not kept gives null, not undefined, which `toBeNull` would refuse.
    expect(slotOf({ s0: 'A.SI' }, 'B.SI')).toBeNull();
  });
});
