/** @jest-environment node */
import { receiptText, tradeSentence } from './receipt';

// Each row's receipt serves two checks: whole for the text with cash, and cut before its first
// semicolon for the sentence alone. A security name containing a semicolon would break the cut.
describe('receipt of a trade', () => {
  test.each`
    side      | lots   | security                    | price       | fee          | cash         | receipt
    ${'Buy'}  | ${10}  | ${'DBS Group Holdings Ltd'} | ${'42.940'} | ${144.7293}  | ${455855.27} | ${'Bought 10 lots of DBS Group Holdings Ltd at 42.940, fee 144.73; cash 455,855.27'}
    ${'Sell'} | ${1}   | ${'Acme Corp., Inc.'}       | ${'0.100'}  | ${50}        | ${-0.214}    | ${'Sold 1 lot of Acme Corp., Inc. at 0.100, fee 50.00; cash -0.21'}
    ${'Buy'}  | ${497} | ${'Acme'}                   | ${'10.025'} | ${1679.3263} | ${78.1737}   | ${'Bought 497 lots of Acme at 10.025, fee 1,679.33; cash 78.17'}
  `('"$receipt"', ({ cash, receipt, ...trade }) => {
    // Fee and cash are rounded to cents here: 144.7293 reads 144.73, and -0.214 reads -0.21.
    expect(receiptText(trade, cash)).toBe(receipt);
    expect(tradeSentence(trade)).toBe(receipt.slice(0, receipt.indexOf(';')));
  });
});
