/** @jest-environment node */
import { foldName, gramKey, nameGrams } from './nameGrams';

// Characters are counted as code points, so the emoji is one. "anna ann" has six runs, but "ann"
// comes twice and is kept once, where it first stood.
test.each<[string, string[]]>([
  ['Ann', ['ann']],
  ['ANNa', ['ann', 'nna']],
  ['Anna Ann', ['ann', 'nna', 'na ', 'a a', ' an']],
  ['Jo', ['jo']],
  ['J', ['j']],
  ['', []],
  ['Zoë😀x', ['zoe', 'oe😀', 'e😀x']],
  ['Nguyễn', ['ngu', 'guy', 'uye', 'yen']],
  ['ĐÀO', ['dao']],
  ['李娜', ['李娜']],
])('%p is listed under %p', (name, grams) => {
  expect(nameGrams(name)).toEqual(grams);
});

// Nothing is folded here: "ë" keeps its own code, and the emoji is one number, not two surrogate
// halves.
test.each<[string, string]>([
  ['ann', '61-6e-6e'],
  ['a.$', '61-2e-24'],
  ['ë😀/', 'eb-1f600-2f'],
])('%p is kept under %p', (gram, key) => {
  expect(gramKey(gram)).toBe(key);
});

test.each<[string, string]>([
  ['Nguyễn', 'nguyen'],
  ['NGUYỄN', 'nguyen'],
  ['Zoë Ångström', 'zoe angstrom'],
  ['Łukasz Øster', 'lukasz oster'],
  ['Straße', 'strasse'],
  ['Ｔａｎ', 'tan'],
  ['Ирина Ёлкина', 'ирина елкина'],
  ['राहुल', 'राहुल'],
])('%p folds to %p', (name, folded) => {
  expect(foldName(name)).toBe(folded);
});
