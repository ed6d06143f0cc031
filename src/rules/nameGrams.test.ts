/** @jest-environment node */
import { gramKey, nameGrams } from './nameGrams';

// The second "ann" of "Anna Ann" is dropped as a duplicate, and the emoji counts as one character
// although it takes two UTF-16 units.
test.each<[string, string[]]>([
  ['Ann', ['ann']],
  ['ANNa', ['ann', 'nna']],
  ['Anna Ann', ['ann', 'nna', 'na ', 'a a', ' an']],
  ['Jo', ['jo']],
  ['J', ['j']],
  ['', []],
  ['Zoë😀x', ['zoë', 'oë😀', 'ë😀x']],
])('%p is listed under %p', (name, grams) => {
  expect(nameGrams(name)).toEqual(grams);
});

test.each<[string, string]>([
  ['ann', '61-6e-6e'],
  ['a.$', '61-2e-24'],
  ['ë😀/', 'eb-1f600-2f'],
])('%p is kept under %p', (gram, key) => {
  expect(gramKey(gram)).toBe(key);
});
