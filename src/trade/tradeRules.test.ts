/** @jest-environment node */
import type { QuarterLedger } from '../model/types';
import { player } from '../test-utils/fixtures';
import {
  cashOf,
  lotsHeld,
  purchasePrefill,
  saleFigures,
  securityInLedger,
  sellLimit,
  typeLots,
} from './tradeRules';
import {
  cashAfterText,
  cashBeforeText,
  feeText,
  moneyText,
  tradeValueLabel,
  tradeValueText,
} from './tradeTexts';

describe('purchase pre-fill', () => {
  // 1050 dollars pay for exactly one lot of 1000 and the fee of 50, so the limit is inclusive.
  // Below the minimum fee the count turns negative: 0 dollars less 50, at 0.50 a lot, is -100
  // lots. Zero lots still show the minimum fee.
  test.each`
    points         | quote        | lots    | value       | fee
    ${500000}      | ${'10.025'}  | ${497}  | ${498242.5} | ${'1679.3263'}
    ${'500,000'}   | ${'10.025'}  | ${497}  | ${498242.5} | ${'1679.3263'}
    ${'20,067.20'} | ${'200.000'} | ${1}    | ${20000}    | ${'67.4100'}
    ${20067.2}     | ${'200.000'} | ${1}    | ${20000}    | ${'67.4100'}
    ${1050}        | ${'10.000'}  | ${1}    | ${1000}     | ${'50.0000'}
    ${100}         | ${'10.000'}  | ${0}    | ${0}        | ${'50.0000'}
    ${50}          | ${'10.000'}  | ${0}    | ${0}        | ${'50.0000'}
    ${49.99}       | ${'10.000'}  | ${-1}   | ${-1000}    | ${'50.0000'}
    ${0}           | ${'0.005'}   | ${-100} | ${-50}      | ${'50.0000'}
  `('$points at $quote pre-fills $lots lots', ({ points, quote, lots, value, fee }) => {
    const prefill = purchasePrefill(player(points), quote);
    expect(prefill).toMatchObject({ lots, value, fee });
  });

  // The texts round to whole dollars: 498242.5 goes up to 498,243, 1679.3263 down to 1,679 and
  // 78.1737 down to 78.
  it('shows the cost, fee and cash after of 497 lots at 10.025 from 500,000', () => {
    const prefill = purchasePrefill(player(500000), '10.025');
    expect(tradeValueText('Buy', prefill.value)).toBe('(498,243)');
    expect(feeText(prefill.fee)).toBe('(1,679)');
    expect(cashAfterText(prefill.balance, player(500000))).toBe('78');
  });

  it('counts only whole dollars, so 20,067.20 buys a lot at 200.000 and ends at -0.21', () => {
    const prefill = purchasePrefill(player('20,067.20'), '200.000');
    expect(prefill.balance).toBeCloseTo(-0.21, 9);
    // A small negative balance must read as "0" and not as "-0".
    expect(cashAfterText(prefill.balance, player(0))).toBe('0');
  });

  // At a price of 0 a lot costs nothing, so no largest count exists. NaN is a useful answer
  // because the cash test in tradeChecks refuses whatever is not `<=` the maximum.
  it('gives no lot count from an unusable quote instead of looping', () => {
    expect(purchasePrefill(player(500000), '0').lots).toBeNaN();
    expect(purchasePrefill(player(500000), '').lots).toBeNaN();
  });
});

describe('cash', () => {
  test.each([
    [500000, 500000],
    ['1,234,567.5', 1234567.5],
    ['20,067.20', 20067.2],
  ])('points %p read as %p', (points, cash) => expect(cashOf(player(points))).toBe(cash));

  it('is 500000 while nobody is loaded', () => {
    expect(cashOf(null)).toBe(500000);
    expect(cashBeforeText(null)).toBe('500,000');
  });
});

/**
 * The Symbol is the same for each entry, whatever its Name, so these tests can only tell
 * securities apart by name.
 */
const entry = (Type: string, Name: string, Lots: string | number) => ({
  Type,
  Name,
  Lots,
  UserID: '10001',
  date: '5-Mar-2019',
  Symbol: 'D05-SI',
  symbolForSecurity: 'Shares',
  Buy: '10.000',
  BuyAmount: ['1000'],
  Transaction: '50.0000',
});

/**
 * Lots appear both as text and as a number, and `meu` is no entry at all, so the sums have to read
 * both forms and step over it.
 */
const ledger = {
  meu: 3.5,
  a: entry('Buy', 'DBS', '10'),
  b: entry('Split', 'DBS', 1.5),
  c: entry('Sell', 'DBS', '4'),
  d: entry('Buy', 'OCBC', '7'),
  e: entry('Sell', 'OCBC', '7'),
} as unknown as QuarterLedger;

describe('lots held', () => {
  test.each([
    ['DBS', 7], // 10 bought + 1 of the split's 1.5 - 4 sold
    ['OCBC', 0],
    ['UOB', 0],
  ])('%s: %p', (name, held) => expect(lotsHeld(ledger, name)).toBe(held));

  // A ledger with entries, but none for DBS, gives "0" in both places, while one with only `meu`
  // leaves the limit empty and the field null. Either limit, "" or "0", makes checkTap refuse a
  // sale of one lot or more.
  test.each`
    case                  | read                       | heldLots | field
    ${'entries'}          | ${ledger}                  | ${'7'}   | ${'7'}
    ${'none of this one'} | ${{ meu: 0, d: ledger.d }} | ${'0'}   | ${'0'}
    ${'only meu'}         | ${{ meu: 0 }}              | ${''}    | ${null}
    ${'no ledger'}        | ${null}                    | ${'0'}   | ${null}
  `('sale limit with $case', ({ read, heldLots, field }) => {
    expect(sellLimit(read, 'DBS')).toEqual({ heldLots, field });
  });

  it('finds a security in the ledger even when it was sold out, and not by symbol', () => {
    // OCBC nets to 7 - 7 = 0 lots but still counts as listed, which is what lets a player at the
    // limit of 10 buy it again.
    expect(securityInLedger(ledger, 'OCBC')).toBe(true);
    expect(securityInLedger(ledger, 'D05-SI')).toBe(false);
    expect(securityInLedger({ meu: 0 }, 'DBS')).toBe(false);
  });
});

describe('sale figures', () => {
  it('adds the value of the lots in the field and takes the fee', () => {
    // The cash is read from text with a comma: 1000 + 7000 - 50 = 7950, the fee being the minimum.
    expect(saleFigures('7', '10.000', player('1,000'))).toEqual({
      value: 7000,
      fee: '50.0000',
      balance: 7950,
    });
  });
});

describe('typing', () => {
  // Everything but digits is dropped and the rest is joined, so "1.5" and "1e5" both become 15,
  // not 1 or 100000. An empty field has an empty fee, although tradeFee(0) would give "50.0000".
  test.each`
    typed     | field   | value   | fee
    ${'1.5'}  | ${'15'} | ${1500} | ${'50.0000'}
    ${'-3'}   | ${'3'}  | ${300}  | ${'50.0000'}
    ${'1e5'}  | ${'15'} | ${1500} | ${'50.0000'}
    ${'1,5 '} | ${'15'} | ${1500} | ${'50.0000'}
    ${'-.'}   | ${''}   | ${0}    | ${''}
    ${''}     | ${''}   | ${0}    | ${''}
  `('"$typed" leaves "$field"', ({ typed, field, value, fee }) => {
    expect(typeLots('Buy', typed, '1.000', player(1000))).toMatchObject({ field, value, fee });
  });

  // Two lots at 10.000 are worth 2000 with a fee of 50: 5000 - 2050 = 2950 for a purchase and 5000
  // + 1950 = 6950 for a sale. A cleared field charges no fee. With no player loaded the cash is
  // 500000, hence 498950 after 1050.
  it('works the cash after out per side, and clearing gives back the cash before', () => {
    expect(typeLots('Buy', '2', '10.000', player(5000)).balance).toBe(2950);
    expect(typeLots('Sell', '2', '10.000', player(5000)).balance).toBe(6950);
    expect(typeLots('Sell', '', '10.000', player(5000)).balance).toBe(5000);
    expect(typeLots('Buy', '1', '10.000', null).balance).toBe(498950);
  });
});

describe('figures list', () => {
  // Parentheses mark money going out, so only purchases have them. A zero or empty cost shows as
  // "(0.00)", while a zero sale is a bare "0".
  test.each`
    side      | value       | shown
    ${'Buy'}  | ${498242.5} | ${'(498,243)'}
    ${'Buy'}  | ${0}        | ${'(0.00)'}
    ${'Buy'}  | ${''}       | ${'(0.00)'}
    ${'Sell'} | ${1234.4}   | ${'1,234'}
    ${'Sell'} | ${0}        | ${'0'}
  `('$side value $value shows $shown', ({ side, value, shown }) => {
    expect(tradeValueText(side, value)).toBe(shown);
  });

  // The fee is paid on both sides, so feeText takes no side and puts each amount in parentheses.
  test.each([
    ['1679.3263', '(1,679)'],
    ['50.0000', '(50)'],
    ['', '(0)'],
    [0, '(0)'],
  ])('fee %p shows %s', (fee, shown) => expect(feeText(fee)).toBe(shown));

  it('labels the value line by side', () => {
    expect(tradeValueLabel('Buy')).toBe('Total Buy Cost');
    expect(tradeValueLabel('Sell')).toBe('Total Sell');
  });

  // An empty string means that no cash after is known yet, whereas 0 is a real result; a plain
  // truthiness test would wrongly show 1,000 for the second case.
  it('shows the cash before as the cash after until a cash after is worked out', () => {
    expect(cashAfterText('', player('1,234,567.5'))).toBe('1,234,568');
    expect(cashAfterText(0, player(1000))).toBe('0');
    // Halves round upwards, towards zero for a negative amount, so -1234.5 shows as -1,234.
    expect(moneyText(-1234.5)).toBe('-1,234');
  });
});
