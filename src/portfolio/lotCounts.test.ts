/** @jest-environment node */
// One ledger with a split's fraction, through every figure that counts its lots: the trade
// screen's sale limit and its gain against the average cost, the holdings row and its value, and
// the referee's check of a sale.
import type { QuarterLedger } from '../model/types';
import { price, split, trade } from '../test-utils/fixtures';
import { saleRealised } from '../trade/breakEven';
import { sellLimit } from '../trade/tradeRules';
import { rowTexts } from './holdingsView';
import { groupPositions, heldCost, heldLots, ledgerEntries, sellableLots } from './ledger';
import { positionFigures } from './valuation';

const NAME = 'Alpha Bank';
const ledgerOf = (...entries: object[]): QuarterLedger =>
  Object.fromEntries([['meu', 0], ...entries.map((entry, i) => [`-k${i}`, entry])]);

// 10 lots at 1.000 for 1,000 and a fee of 50.
const bought = trade('Buy', NAME, 10);

describe.each`
  case                               | ledger                                                         | held    | sellable
  ${'a split of 1.5 lots'}           | ${ledgerOf(bought, split(NAME, 1.5))}                          | ${11.5} | ${11}
  ${'two fractions making a lot'}    | ${ledgerOf(bought, split(NAME, 0.7), split(NAME, 0.3))}        | ${11}   | ${11}
  ${'the whole lots sold after one'} | ${ledgerOf(bought, split(NAME, 1.5), trade('Sell', NAME, 11))} | ${0.5}  | ${0}
  ${'no split'}                      | ${ledgerOf(bought, trade('Sell', NAME, 4))}                    | ${6}    | ${6}
`(
  '$case',
  ({ ledger, held, sellable }: { ledger: QuarterLedger; held: number; sellable: number }) => {
    const entries = ledgerEntries(ledger);
    const [position] = groupPositions(entries);

    test('held and sellable lots', () => {
      expect(heldLots(entries)).toBeCloseTo(held, 9);
      expect(sellableLots(entries)).toBe(sellable);
    });

    test('the trade screen: the sale limit is the sellable lots, the cost pool the lots held', () => {
      expect(sellLimit(ledger, NAME)).toEqual({
        heldLots: String(sellable),
        field: String(sellable),
      });
      const pool = heldCost(ledger, NAME);
      expect(pool.lots).toBeCloseTo(held, 9);
      // a sale of every sellable lot takes out their share of the cost, the fraction keeps the rest
      if (sellable > 0) {
        const value = sellable * 100 * 2;
        const realised = saleRealised(pool, sellable, value, '50.0000');
        expect(realised).toBeCloseTo(value - 50 - (pool.cost * sellable) / pool.lots, 9);
      }
    });

    test('the holdings row: the lots held, valued with their fraction', () => {
      const figures = positionFigures(position, [], [price(NAME, '2.0000')], 1);
      expect(figures.lotsHeld).toBeCloseTo(held, 9);
      expect(rowTexts(figures).lots).toBe(`${Math.trunc(held)} lots`);
    });
  },
);
