/** @jest-environment node */
import type { PlayerRecord } from '../model/types';
import { player } from '../test-utils/fixtures';
import { type OrderAction, type OrderForm, emptyOrderForm, orderFormReducer } from './orderForm';
import { cashAfterText, feeText, tradeValueText } from './tradeTexts';

/**
 * The two quotes differ so that a reducer working from the wrong side's price gives different
 * figures.
 */
const buy = orderFormReducer({ side: 'Buy', buy: '10.025', sell: '9.985' });
const sell = orderFormReducer({ side: 'Sell', buy: '10.025', sell: '9.985' });

/**
 * Replays the actions in order from the empty form, as the screen would dispatch them.
 */
function run(reducer: typeof buy, ...actions: OrderAction[]): OrderForm {
  return actions.reduce(reducer, emptyOrderForm);
}

/** The figures as the trade screen shows them. */
function shown(form: OrderForm, side: 'Buy' | 'Sell') {
  return {
    lots: form.lotsText,
    value: tradeValueText(side, form.value),
    fee: feeText(form.fee),
    after: cashAfterText(form.balance, form.player),
  };
}

describe('order form', () => {
  it('pre-fills a purchase with the largest lot count the cash pays for', () => {
    // 497 lots × 100 × 10.025 is 498,242.50, shown as 498,243. With the fee taken off, about 78 is
    // left, too little for another lot at 1,002.50.
    const form = run(buy, { type: 'signedIn', player: player(500000) });
    expect(shown(form, 'Buy')).toEqual({
      lots: '497',
      value: '(498,243)',
      fee: '(1,679)',
      after: '78',
    });
  });

  it('pre-fills a purchase again from the cash a quarter reset gives', () => {
    // The first cash, 1,000, is below the 1,002.50 that a single lot costs, so the 497 can only
    // come from the reset.
    const form = run(
      buy,
      { type: 'signedIn', player: player(1000) },
      { type: 'cashReset', player: player(500000) },
    );
    expect(form.lotsText).toBe('497');
    expect(form.player?.points).toBe(500000);
  });

  it('ignores a reset of another player', () => {
    const other = { ...player(500000), id: '20002' } as PlayerRecord;
    const before = run(buy, { type: 'signedIn', player: player(1000) });
    // `toBe` asks for the very same object: an ignored action returns the form it was given, not a
    // copy.
    expect(buy(before, { type: 'cashReset', player: other })).toBe(before);
  });

  it.each<[string, typeof buy, OrderAction[]]>([
    ['a purchase', buy, [{ type: 'signedIn', player: player(500000) }]],
    [
      'a sale',
      sell,
      [
        { type: 'signedIn', player: player(1000) },
        { type: 'held', lotsText: '7' },
      ],
    ],
  ])(
    'leaves the field of %s empty once a trade has landed, whatever is read after',
    (_, reducer, opened) => {
      // `opened` fills the field first, so the empty text comes from `traded` and not from a form
      // that never had lots.
      const traded = run(reducer, ...opened, { type: 'traded' });
      expect(traded.lotsText).toBe('');
      // back on the screen: the focus reads the player and the lots held again
      const back = run(
        reducer,
        ...opened,
        { type: 'traded' },
        { type: 'signedIn', player: player(20000) },
        { type: 'held', lotsText: '5' },
        { type: 'cashReset', player: player(500000) },
      );
      // The lots stay empty through all three later actions, yet the cash after follows the latest
      // player, 500,000 and not 20,000.
      expect(shown(back, reducer === buy ? 'Buy' : 'Sell')).toEqual({
        lots: '',
        value: reducer === buy ? '(0.00)' : '0',
        fee: feeText(''),
        after: '500,000',
      });
      // what the player types is worked out as before
      expect(reducer(back, { type: 'typed', text: '1' }).lotsText).toBe('1');
    },
  );

  it('waits for the lots held before it pre-fills a sale', () => {
    // Signing in stores the player but leaves a sale's field alone; the lots come with `held`.
    const signedIn = run(sell, { type: 'signedIn', player: player(1000) });
    expect(signedIn.lotsText).toBe('');
    const held = sell(signedIn, { type: 'held', lotsText: '7' });
    // 7 × 100 × 9.985, the sell quote, is 6,989.50, shown as 6,990.
    expect(shown(held, 'Sell')).toMatchObject({ lots: '7', value: '6,990' });
  });

  it('keeps only digits of what is typed, signed out too', () => {
    expect(shown(run(buy), 'Buy').value).toBe('(0.00)');
    // The point is dropped rather than read as a decimal, so "1.5" becomes 15 lots: 15 × 100 ×
    // 10.025 is 15,037.50, shown as 15,038. No player is needed for the value.
    const typed = run(buy, { type: 'typed', text: '1.5' });
    expect(shown(typed, 'Buy')).toMatchObject({ lots: '15', value: '(15,038)' });
  });
});
