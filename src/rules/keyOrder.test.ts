/*
 * Sorts a copy of each jumbled key list with compareKeys and expects the order written beside it.
 */
import { compareKeys } from './keyOrder';

// "2147483648" fits the ten-digit pattern but exceeds the 32-bit maximum, so it sorts as text;
// "12345678901" already fails the pattern.
test.each<[string, string[], string[]]>([
  ['array indices by value, not as text', ['10', '2', '0', '1'], ['0', '1', '2', '10']],
  [
    'integers before every text, push keys as text',
    ['-OaB', '3', '-Oa9', 'meu'],
    ['3', '-Oa9', '-OaB', 'meu'],
  ],
  ['negative integers by value', ['1', '-5', '-10'], ['-10', '-5', '1']],
  ['of two that read alike, the shorter first', ['007', '7', '07'], ['7', '07', '007']],
  [
    'past 32 bits a key is text',
    ['2147483648', '2147483647', 'a'],
    ['2147483647', '2147483648', 'a'],
  ],
  ['eleven digits is text', ['12345678901', '5'], ['5', '12345678901']],
  ['text by code unit', ['b', 'B', 'a'], ['B', 'a', 'b']],
])('%s', (_case, keys, ordered) => {
  expect([...keys].sort(compareKeys)).toEqual(ordered);
});
