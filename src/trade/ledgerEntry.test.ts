/** @jest-environment node */
import { checkWithRecord } from './tradeChecks';
import {
  buildTradeEntry,
  ledgerDate,
  pointsAfterTrade,
  tradeUpdate,
  type TradeContext,
} from './ledgerEntry';
import { player } from '../test-utils/fixtures';

/**
 * Shared by the tests below, which spread it and override single fields. The dotted symbol and the
 * blanks in the date are there to show both being rewritten on the way into an entry.
 */
const context: TradeContext = {
  side: 'Buy',
  uid: '10001',
  priceDate: '5 Mar 2019',
  symbol: 'D05.SI',
  securityName: 'DBS Group Holdings Ltd',
  tab: 'Shares',
};

describe('ledger entry of a trade', () => {
  it('holds exactly the fields of a Buy entry, in their order and text forms', () => {
    const entry = buildTradeEntry(context, {
      lots: '10',
      unitPrice: '25.4',
      value: 25400,
      fee: '85.6107',
    });
    // Compared as a list of pairs because `toEqual` on two objects ignores key order, and the
    // order is part of what is checked. The price "25.4" gains its third decimal, while the lots
    // and the fee pass through as text.
    expect(Object.entries(entry)).toEqual([
      ['UserID', '10001'],
      ['date', '5-Mar-2019'],
      ['BuyAmount', 25400],
      ['Transaction', '85.6107'],
      ['Lots', '10'],
      ['Buy', '25.400'],
      ['Type', 'Buy'],
      ['Symbol', 'D05-SI'],
      ['Name', 'DBS Group Holdings Ltd'],
      ['symbolForSecurity', 'Shares'],
    ]);
  });

  it('records a sale at the sell quote with its unrounded value', () => {
    const entry = buildTradeEntry(
      { ...context, side: 'Sell', tab: 'REITs', symbol: 'C38U.SI' },
      { lots: '3', unitPrice: '2.015', value: 604.4999999999999, fee: '50.0000' },
    );
    // 100 × 3 × 2.015 is 604.5 on paper; the floating-point residue must reach the entry
    // unrounded.
    expect(entry).toMatchObject({ Type: 'Sell', Buy: '2.015', BuyAmount: 604.4999999999999 });
    expect(entry).toMatchObject({ Symbol: 'C38U-SI', symbolForSecurity: 'REITs' });
  });

  test.each([
    ['5 Mar 2019', '5-Mar-2019'],
    ['15 Dec 2019', '15-Dec-2019'],
  ])('price date %s is stored as %s', (shown, stored) => expect(ledgerDate(shown)).toBe(stored));
});

describe('the update that records a trade', () => {
  const entry = buildTradeEntry(context, {
    lots: '1',
    unitPrice: '10',
    value: 1000,
    fee: '50.0000',
  });

  // The revision written is one above that of the record read, and a record without one counts as
  // 0, hence 1.
  test.each([
    ['a record at revision 6', { ...player(500000), rev: 6 }, 7],
    ['a record without a revision', player(500000), 1],
  ])('writes meu, the entry, the cash and the next revision after %s', (_label, record, rev) => {
    expect(tradeUpdate('Q1-2019', '10001', '-Lk1', entry, 498950, record)).toEqual({
      'Q1-2019/10001/meu': 0,
      'Q1-2019/10001/-Lk1': entry,
      'users/10001/points': 498950,
      'users/10001/rev': rev,
    });
  });

  it('writes a cash after of exactly 0 as the text "0"', () => {
    // One lot at 10.000 costs 1,000 and its fee is 50, which uses up the cash of 1,050 exactly.
    const outcome = checkWithRecord(
      { side: 'Buy', signedIn: true, field: '1', heldLots: '', unitPrice: '10.000' },
      { kind: 'ok', value: player(1050) },
    );
    // Narrows the outcome so that `trade` can be read, and names the actual kind if the check
    // refused the order.
    if (outcome.kind !== 'trade') throw new Error(`no trade: ${outcome.kind}`);
    const spendAll = buildTradeEntry(context, outcome.trade);
    expect(
      tradeUpdate('Q1-2019', '10001', 'k', spendAll, outcome.trade.balance, player(1050)),
    ).toMatchObject({
      'users/10001/points': '0',
    });
  });

  // `-0 === 0` holds in JavaScript, so negative zero becomes "0" too. Other amounts, even slightly
  // negative ones, stay unrounded numbers.
  test.each([
    [0, '0'],
    [-0, '0'],
    [-0.20999999999912689, -0.20999999999912689],
    [78.17369999998482, 78.17369999998482],
  ])('cash after %p is written as %p', (cash, written) => {
    expect(pointsAfterTrade(cash)).toBe(written);
  });
});
