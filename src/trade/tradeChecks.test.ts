/** @jest-environment node */
import type { PlayerRecord, QuarterLedger } from '../model/types';
import {
  checkTap,
  checkWithLedger,
  checkWithRecord,
  securityCount,
  tradeFailed,
  tradeMessages as m,
  type TapState,
} from './tradeChecks';
import { purchasePrefill } from './tradeRules';
import { player } from '../test-utils/fixtures';

/**
 * A signed-in purchase at 10.025. heldLots stays empty because only sales look at it, and `more`
 * is spread last so that a row can override a default.
 */
const buy = (field: string, more: Partial<TapState> = {}): TapState => ({
  side: 'Buy',
  signedIn: true,
  field,
  heldLots: '',
  unitPrice: '10.025',
  ...more,
});
/**
 * heldLots is a required argument here because a sale is refused or let through by comparing the
 * field with it.
 */
const sell = (field: string, heldLots: string, more: Partial<TapState> = {}): TapState => ({
  side: 'Sell',
  signedIn: true,
  field,
  heldLots,
  unitPrice: '9.985',
  ...more,
});
/**
 * Rows compare this whole object with toEqual, so a refusal must carry exactly the expected
 * message and not merely be a refusal.
 */
const refused = (message: string) => ({ kind: 'refuse', message });
/** A read that answered `value`. */
const got = <T>(value: T) => ({ kind: 'ok' as const, value });
const failed = (failure: 'unreachable' | 'refused' | 'noRecord' | 'badRecord') => ({
  kind: 'failed' as const,
  failure,
});

describe('checks of the tap, in order', () => {
  // The order of the checks decides which message wins. A signed-out player with an empty field is
  // sent to sign in, not told to enter a value, and a sale of 0 with unknown lots gets the message
  // about the count, not the one about buying first. The limit is tested as "not (lots <= held)",
  // so a limit of NaN refuses the sale, where a plain "lots > held" would let it pass.
  test.each`
    case                               | state                           | outcome
    ${'nobody signed in'}              | ${buy('', { signedIn: false })} | ${{ kind: 'signIn' }}
    ${'empty field'}                   | ${buy('')}                      | ${refused(m.enterValue)}
    ${'negative count'}                | ${buy('-1')}                    | ${refused(m.positiveValue)}
    ${'zero'}                          | ${buy('0')}                     | ${refused(m.correctValue)}
    ${'no number at all'}              | ${buy('NaN')}                   | ${refused(m.correctValue)}
    ${'purchase'}                      | ${buy('497')}                   | ${{ kind: 'readRecord' }}
    ${'sale of lots held'}             | ${sell('7', '7')}               | ${{ kind: 'readRecord' }}
    ${'sale of fewer lots'}            | ${sell('3', '7')}               | ${{ kind: 'readRecord' }}
    ${'sale of more lots than held'}   | ${sell('8', '7')}               | ${refused(m.buyFirst)}
    ${'sale with nothing held'}        | ${sell('5', '0')}               | ${refused(m.buyFirst)}
    ${'sale before lots are known'}    | ${sell('5', '')}                | ${refused(m.buyFirst)}
    ${'sale with an unreadable limit'} | ${sell('5', 'NaN')}             | ${refused(m.buyFirst)}
    ${'sale, zero before the limit'}   | ${sell('0', '')}                | ${refused(m.correctValue)}
  `('$case', ({ state, outcome }) => expect(checkTap(state)).toEqual(outcome));

  // The pre-fill can itself be a count that checkTap refuses. At 10.000 a lot costs 1000 and the
  // minimum fee is 50: 30 dollars do not even cover the fee and give a negative count, while 100
  // dollars cover the fee but no lot and give 0.
  test.each`
    points | message
    ${30}  | ${m.positiveValue}
    ${100} | ${m.correctValue}
  `('a pre-fill from $points dollars is refused with "$message"', ({ points, message }) => {
    // The entry field holds text, so the numeric pre-fill is turned into a string before it is
    // checked.
    const field = String(purchasePrefill(player(points), '10.000').lots);
    expect(checkTap(buy(field, { unitPrice: '10.000' }))).toEqual(refused(message));
  });
});

// Time passes while the record is read, so this stage tests the field, the player and a sale's
// limit again instead of relying on what checkTap saw.
describe('checks once the record is read', () => {
  it('lets a purchase below 10 securities through with the figures from that record', () => {
    const outcome = checkWithRecord(buy('497'), got(player(500000, 9)));
    // 497 lots × 100 × 10.025 is 498242.5, and 0.33705 % of that is 1679.3263 to four decimals.
    // The balance is left out here because it needs a tolerance.
    expect(outcome).toMatchObject({
      kind: 'trade',
      trade: { side: 'Buy', lots: '497', unitPrice: '10.025', value: 498242.5, fee: '1679.3263' },
    });
    // The `if` only narrows the type; the assertion above has already failed if the outcome is no
    // trade. The cash left is 500000 - (498242.5 + 1679.3263) = 78.1737.
    if (outcome.kind === 'trade') expect(outcome.trade.balance).toBeCloseTo(78.1737, 6);
  });

  // The lot costs 20000 plus a fee of 67.41, which is 0.21 more than the cash. It still passes
  // because the cash test compares the lot count with the pre-fill, which is 1 here, and does not
  // look at the sign of the balance.
  it('accepts a lot at 200.000 from 20,067.20 and ends at -0.21', () => {
    const outcome = checkWithRecord(buy('1', { unitPrice: '200.000' }), got(player('20,067.20')));
    expect(outcome.kind).toBe('trade');
    if (outcome.kind === 'trade') expect(outcome.trade.balance).toBeCloseTo(-0.21, 9);
  });

  // The "meanwhile" rows change the state after the tap, which is why they expect the refusals of
  // checkTap again. 498 lots cost 499245 plus a fee of 1682.7053, more than the 500000 at hand.
  // Unreadable cash gives no usable maximum, and a comparison with NaN is false, so the purchase
  // is refused. A sale has no cash test, so there the same cash shows up only when the figures are
  // worked out. A missing total counts as NaN, which is not below 10, so the ledger has to decide.
  test.each`
    case                                    | state                            | record                            | outcome
    ${'record not reached'}                 | ${buy('497')}                    | ${failed('unreachable')}          | ${refused('The trade could not be made: the database could not be reached. Nothing was bought.')}
    ${'record refused'}                     | ${sell('1', '7')}                | ${failed('refused')}              | ${refused('The trade could not be made: the database refused it. Nothing was sold.')}
    ${'no record'}                          | ${buy('497')}                    | ${failed('noRecord')}             | ${refused('The trade could not be made: your player record was not found. Nothing was bought.')}
    ${'record not a record'}                | ${buy('497')}                    | ${failed('badRecord')}            | ${refused('The trade could not be made: your player record could not be read. Nothing was bought.')}
    ${'one lot more than the cash pays'}    | ${buy('498')}                    | ${got(player(500000))}            | ${refused(m.insufficientCash)}
    ${'cash spent elsewhere since loading'} | ${buy('497')}                    | ${got(player(400000))}            | ${refused(m.insufficientCash)}
    ${'unreadable cash'}                    | ${buy('1')}                      | ${got(player('abc'))}             | ${refused(m.insufficientCash)}
    ${'10 securities'}                      | ${buy('1')}                      | ${got(player(500000, 10))}        | ${{ kind: 'askLedger' }}
    ${'no total'}                           | ${buy('1')}                      | ${got(player(500000, undefined))} | ${{ kind: 'askLedger' }}
    ${'player gone meanwhile'}              | ${buy('1', { signedIn: false })} | ${got(player(500000))}            | ${{ kind: 'signIn' }}
    ${'field emptied meanwhile'}            | ${buy('')}                       | ${got(player(500000))}            | ${refused(m.enterValue)}
    ${'field zeroed meanwhile'}             | ${buy('0')}                      | ${got(player(500000))}            | ${refused(m.correctValue)}
    ${'sale raised above the lots held'}    | ${sell('8', '7')}                | ${got(player(500000))}            | ${refused(m.buyFirst)}
    ${'sale with unreadable cash'}          | ${sell('1', '7')}                | ${got(player('abc'))}             | ${refused('The trade could not be made: its figures could not be worked out from your cash. Nothing was sold.')}
  `('$case', ({ state, record, outcome }) => {
    expect(checkWithRecord(state, record)).toEqual(outcome);
  });

  it('works a sale out from the record read, not from the cash loaded earlier', () => {
    const outcome = checkWithRecord(
      sell('7', '7', { unitPrice: '10.000' }),
      got(player('1,000.5')),
    );
    // 7 lots at 10.000 bring 7000. The rate would give a fee of about 23.59, so the minimum of 50
    // applies: 1000.5 + 7000 - 50 = 7950.5.
    expect(outcome).toEqual({
      kind: 'trade',
      trade: {
        side: 'Sell',
        lots: '7',
        unitPrice: '10.000',
        value: 7000,
        fee: '50.0000',
        balance: 7950.5,
      },
    });
  });

  // One lot at 0.100 is worth 10 but still pays the minimum fee of 50, so 1000 falls to 960. No
  // check refuses a sale for losing money.
  it('lets a sale lower the cash when its fee exceeds its value', () => {
    const outcome = checkWithRecord(sell('1', '1', { unitPrice: '0.100' }), got(player(1000)));
    expect(outcome).toMatchObject({ kind: 'trade', trade: { balance: 960 } });
  });
});

describe('the 10-securities rule', () => {
  // OCBC was bought and sold in full, so none is held, yet its name is still in the ledger. `meu`
  // is a plain number among the entries, which the search by name has to cope with.
  const ledger = {
    meu: 0,
    a: { Type: 'Buy', Name: 'DBS', Lots: '10' },
    b: { Type: 'Buy', Name: 'OCBC', Lots: '2' },
    c: { Type: 'Sell', Name: 'OCBC', Lots: '2' },
  } as unknown as QuarterLedger;

  // The diversification rule runs before the field and the player are tested again: with the
  // player gone, a new security is still refused as over-diversifying, while a listed one leads to
  // sign-in, this time with a message. A missing total is refused even for DBS, because NaN >= 10
  // is false and the limit then counts as not reached. The cash test comes last, so being listed
  // does not help 498 lots.
  test.each`
    case                           | total        | name      | state                            | read                     | outcome
    ${'more of one held'}          | ${10}        | ${'DBS'}  | ${buy('1')}                      | ${got(ledger)}           | ${'trade'}
    ${'more of one sold out'}      | ${10}        | ${'OCBC'} | ${buy('1')}                      | ${got(ledger)}           | ${'trade'}
    ${'above the limit, one held'} | ${12}        | ${'DBS'}  | ${buy('1')}                      | ${got(ledger)}           | ${'trade'}
    ${'total as text'}             | ${'10'}      | ${'DBS'}  | ${buy('1')}                      | ${got(ledger)}           | ${'trade'}
    ${'a new one'}                 | ${10}        | ${'UOB'}  | ${buy('1')}                      | ${got(ledger)}           | ${refused(m.overDiversifying)}
    ${'no total, one held'}        | ${undefined} | ${'DBS'}  | ${buy('1')}                      | ${got(ledger)}           | ${refused(m.overDiversifying)}
    ${'no total, a new one'}       | ${undefined} | ${'UOB'}  | ${buy('1')}                      | ${got(ledger)}           | ${refused(m.overDiversifying)}
    ${'held, but too little cash'} | ${10}        | ${'DBS'}  | ${buy('498')}                    | ${got(ledger)}           | ${refused(m.insufficientCash)}
    ${'held, player gone'}         | ${10}        | ${'DBS'}  | ${buy('1', { signedIn: false })} | ${got(ledger)}           | ${{ kind: 'signIn', message: m.pleaseLogin }}
    ${'held, field emptied'}       | ${10}        | ${'DBS'}  | ${buy('')}                       | ${got(ledger)}           | ${refused(m.enterValue)}
    ${'a new one, player gone'}    | ${10}        | ${'UOB'}  | ${buy('1', { signedIn: false })} | ${got(ledger)}           | ${refused(m.overDiversifying)}
    ${'no ledger yet'}             | ${10}        | ${'DBS'}  | ${buy('1')}                      | ${got(null)}             | ${refused(m.overDiversifying)}
    ${'ledger not reached'}        | ${10}        | ${'DBS'}  | ${buy('1')}                      | ${failed('unreachable')} | ${refused(tradeFailed('Buy', 'unreachable'))}
  `('$case', ({ total, name, state, read, outcome }) => {
    const result = checkWithLedger(state, player(500000, total), read, name);
    // The word 'trade' in the table stands for a trade of one lot, whose amounts are tested
    // elsewhere; the other outcomes must match in full.
    if (outcome === 'trade') expect(result).toMatchObject({ kind: 'trade', trade: { lots: '1' } });
    else expect(result).toEqual(outcome);
  });

  // NaN for a missing total is deliberate in effect: it fails both `< 10` and `>= 10`, so such a
  // record is sent to the ledger and then refused there. A count of 0 would skip the rule instead.
  test.each([
    [10, 10],
    ['9', 9],
    [undefined, NaN],
  ])('total %p counts %p', (total, count) => {
    expect(securityCount(player(0, total) as PlayerRecord)).toBe(count);
  });
});
