/*
 * Pins the exact key and path strings built from names, since a changed string would point reads
 * and writes at another node.
 */
import { nameKey, paths, symbolKey } from './paths';

describe('keys derived from names', () => {
  // A text pattern replaces one match only, so A.B.C keeps its second dot.
  test.each([
    ['D05.SI', 'D05-SI'],
    ['A.B.C', 'A-B.C'],
    ['NOSYMBOL', 'NOSYMBOL'],
  ])('symbolKey(%s) = %s', (symbol, key) => expect(symbolKey(symbol)).toBe(key));

  test.each([
    ['Acme Corp., Inc.', 'Acme Corp Inc'],
    ['DBS Group Holdings Ltd', 'DBS Group Holdings Ltd'],
    ['S.I.A.', 'SIA'],
  ])('nameKey(%s) = %s', (name, key) => expect(nameKey(name)).toBe(key));

  it('builds ledger and indicator paths', () => {
    expect(paths.ledger('Q1-2019', '10001')).toBe('Q1-2019/10001');
    expect(paths.indicator('BBANDSv3', 'D05.SI')).toBe('BBANDSv3/D05-SI');
    expect(paths.lastDividend('7', 'Acme Corp., Inc.')).toBe('users/7/lastDiv/Acme Corp Inc');
  });
});
