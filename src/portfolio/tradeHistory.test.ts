/** @jest-environment node */
import type { QuarterLedger } from '../model/types';
import { split, trade } from '../test-utils/fixtures';
import { csvText, historyCsv, ledgerTrades, quarterHistories, totalsLines } from './tradeHistory';

// Pushed in this order: 10 lots at 10.000, a two-for-one split, 10 lots at 12.000, then 25 sold
// at 15.000. 30 lots cost 10,000 + 50 + 12,000 + 50, 736.6667 a lot.
const ledger: QuarterLedger = {
  meu: 4.2,
  '-A1': trade('Buy', 'Acme Corp., Inc.', 10, {
    Buy: '10.000',
    Symbol: 'ACM-SI',
    date: '1-Oct-2026',
  }),
  '-A2': split('Acme Corp., Inc.', 10, '2 Oct 2026'),
  '-A3': trade('Buy', 'Acme Corp., Inc.', 10, {
    Buy: '12.000',
    Symbol: 'ACM-SI',
    date: '5-Oct-2026',
  }),
  '-A4': trade('Sell', 'Acme Corp., Inc.', 25, {
    Buy: '15.000',
    BuyAmount: 37500,
    Transaction: '126.3938',
    Symbol: 'ACM-SI',
    date: '9-Oct-2026',
  }),
};

describe('trade history of a ledger', () => {
  it('lists the trades newest first with what the sale realised against the average cost', () => {
    const trades = ledgerTrades(ledger);
    // Costs are pooled from the oldest entry on and the list is reversed only afterwards. The
    // split gives no row, yet its 10 lots are in the 30 that the sale's average cost is spread
    // over.
    expect(trades.map((t) => [t.day, t.side, t.lots, t.price, t.amount, t.fee, t.symbol])).toEqual([
      ['9 Oct 2026', 'Sell', 25, '15.000', 37500, 126.3938, 'ACM.SI'],
      ['5 Oct 2026', 'Buy', 10, '12.000', 12000, 50, 'ACM.SI'],
      ['1 Oct 2026', 'Buy', 10, '10.000', 10000, 50, 'ACM.SI'],
    ]);
    // 37,500 - 126.3938 - 25 × 22,100 / 30
    expect(trades[0].realised).toBeCloseTo(18956.9395, 4);
    // A purchase has null rather than 0, which lets the CSV leave its gain empty.
    expect(trades[1].realised).toBeNull();
  });

  it('totals a quarter and leaves out quarters without trades', () => {
    // A ledger holding only its meu figure and a ledger that is null both yield no trades, so
    // neither quarter gets a heading of zeros.
    const histories = quarterHistories([
      { quarter: 'Q4-2026', ledger },
      { quarter: 'Q3-2026', ledger: { meu: 0 } },
      { quarter: 'Q2-2026', ledger: null },
    ]);
    expect(histories.map((h) => h.quarter)).toEqual(['Q4-2026']);
    // Fees add up unrounded, 50 + 50 + 126.3938 = 226.3938, and are rounded only when shown. The
    // split adds nothing to the amount bought.
    expect(totalsLines(histories[0].totals).map((line) => `${line.label} ${line.value}`)).toEqual([
      'Bought 22,000.00',
      'Sold 37,500.00',
      'Fees 226.39',
      'Realised gain / loss +18,956.94',
    ]);
  });

  it('tells each trade in the words of its receipt, or without the cash when none was kept', () => {
    // The sale has a usable receipt, -A3 has one that is not a string and -A1 has none; the last
    // two fall back to a sentence built from the entry.
    const receipts = {
      '-A4': 'Sold 25 lots of Acme Corp., Inc. at 15.000, fee 126.39; cash 515,273.61',
      '-A3': 7,
    };
    expect(ledgerTrades(ledger, receipts).map((t) => t.told)).toEqual([
      'Sold 25 lots of Acme Corp., Inc. at 15.000, fee 126.39; cash 515,273.61',
      'Bought 10 lots of Acme Corp., Inc. at 12.000, fee 50.00',
      'Bought 10 lots of Acme Corp., Inc. at 10.000, fee 50.00',
    ]);
  });

  it('writes CSV with quoted names, formula-safe texts and empty gains of purchases', () => {
    // Although written first, -C1 comes out as the newest trade: the order follows the push keys,
    // not the object's layout or the dates, and -C1 sorts after -A4.
    const histories = quarterHistories([
      {
        quarter: 'Q4-2026',
        ledger: {
          '-C1': trade('Buy', '=HYPERLINK("x")', 1, { Buy: '1.000', date: '1-Oct-2026' }),
          ...ledger,
        },
      },
    ]);
    // The empty last item comes from the CRLF that ends the final line. Amounts carry no thousands
    // commas, which would split them into extra fields.
    expect(historyCsv(histories).split('\r\n')).toEqual([
      'Quarter,Day,Security,Symbol,Side,Lots,Price,Amount,Fee,Realised gain/loss',
      'Q4-2026,1 Oct 2026,"\'=HYPERLINK(""x"")",\'=HY.SI,Buy,1,1.000,100.00,50.00,',
      'Q4-2026,9 Oct 2026,"Acme Corp., Inc.",ACM.SI,Sell,25,15.000,37500.00,126.39,18956.94',
      'Q4-2026,5 Oct 2026,"Acme Corp., Inc.",ACM.SI,Buy,10,12.000,12000.00,50.00,',
      'Q4-2026,1 Oct 2026,"Acme Corp., Inc.",ACM.SI,Buy,10,10.000,10000.00,50.00,',
      '',
    ]);
  });

  // The apostrophe goes before any leading blanks, so it is the first character of the text. A
  // carriage return also forces quotes while a tab does not, and signs further inside a text, as
  // in the last case, change nothing.
  test.each([
    ['=1+1', "'=1+1"],
    ['\t=1+1', "'\t=1+1"],
    ['\r=1+1', '"\'\r=1+1"'],
    [' @SUM(A1)', "' @SUM(A1)"],
    ['\tAcme', "'\tAcme"],
    ['Acme-1 = 2', 'Acme-1 = 2'],
  ])('writes %j in CSV as %j, never as a formula', (text, field) => {
    expect(csvText(text)).toBe(field);
  });
});
