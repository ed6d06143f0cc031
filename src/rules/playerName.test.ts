/** @jest-environment node */
import { cleanName } from './playerName';

// Only the escape character itself goes; the "[31m" after it is ordinary text and stays. CR and LF
// together become one blank, and joiners survive.
test.each([
  ['Ann Lee', 'Ann Lee'],
  ['Ann\u202eeeL nnA', 'AnneeL nnA'],
  ['\u2066Ann\u2069 \u200fLee', 'Ann Lee'],
  ['Ann\u0000 \u001b[31mLee', 'Ann [31mLee'],
  ['Ann\r\nLee', 'Ann Lee'],
  ['<b>Ann</b>', '<b>Ann</b>'],
  ['Nguyễn Văn An', 'Nguyễn Văn An'],
  ['محمد\u200cرضا', 'محمد\u200cرضا'],
  ['李娜', '李娜'],
  ['👩\u200d💻 Dev', '👩\u200d💻 Dev'],
  ['\u0000\u202e', ''],
])('%j is kept as %j', (name, kept) => {
  expect(cleanName(name)).toBe(kept);
});
