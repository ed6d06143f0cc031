// The order box's state: the text of the lot field and the figures it gives (value, fee, cash
// after), with the player whose cash they are worked out from. Every change goes through
// `orderFormReducer`, so the figures always belong to the text on show and to the latest player,
// whichever reads answered in between.
import type { PlayerRecord, TradeType } from '../model/types';
import type { TradeAmounts } from './tradeFee';
import { purchasePrefill, saleFigures, typeLots } from './tradeRules';

export interface OrderForm {
  /** The lot field's text. */
  lotsText: string;
  /** The trade's value; 0 until figures are known. */
  value: number;
  /** The fee as text with four decimals; empty until known. */
  fee: string;
  /** The cash after the trade; empty until known. */
  balance: number | '';
  /** The signed-in player as the screen last learnt it; null while nobody is signed in. */
  player: PlayerRecord | null;
  /**
   * A trade from this screen has landed: the field stays as the player leaves it, never pre-filled
   * again, so that coming back to the screen cannot spend the rest of the cash at one tap.
   */
  traded: boolean;
}

export const emptyOrderForm: OrderForm = {
  lotsText: '',
  value: 0,
  fee: '',
  balance: '',
  player: null,
  traded: false,
};

/** What the trade screen was opened with: the side and the quotes. */
export interface OrderQuotes {
  side: TradeType;
  buy: string;
  sell: string;
}

export type OrderAction =
  /** Every change of the lot field. */
  | { type: 'typed'; text: string }
  /**
   * The stored player has been read on a focus. A purchase is pre-filled at once with the largest
   * lot count the cash pays for; a sale waits for the lots held.
   */
  | { type: 'signedIn'; player: PlayerRecord | null }
  /** A quarter reset has given the player new cash: the figures are pre-filled again. */
  | { type: 'cashReset'; player: PlayerRecord }
  /** For a sale: the lots held have been read; the field shows them, then their figures. */
  | { type: 'held'; lotsText: string }
  /** A trade from the screen has landed: the field is emptied, as the player will find it. */
  | { type: 'traded' };

function withFigures(form: OrderForm, lotsText: string, figures: TradeAmounts): OrderForm {
  return { ...form, lotsText, value: figures.value, fee: figures.fee, balance: figures.balance };
}

function unitPriceOf(quotes: OrderQuotes): string {
  return quotes.side === 'Buy' ? quotes.buy : quotes.sell;
}

/** The figures of the field's text, from the form's player. */
function figuresOfField(form: OrderForm, quotes: OrderQuotes): OrderForm {
  const typed = typeLots(quotes.side, form.lotsText, unitPriceOf(quotes), form.player);
  return withFigures(form, typed.field, typed);
}

/**
 * The pre-filled figures: for a purchase the most lots the cash pays for, for a sale the field's;
 * after a trade from the screen, the figures of the field as it is.
 */
function prefill(form: OrderForm, quotes: OrderQuotes): OrderForm {
  const { player } = form;
  if (player === null) return form;
  if (form.traded) return figuresOfField(form, quotes);
  const unitPrice = unitPriceOf(quotes);
  if (quotes.side === 'Buy') {
    const filled = purchasePrefill(player, quotes.buy);
    if (Number.isNaN(filled.lots)) {
      return withFigures(form, '', typeLots('Buy', '', unitPrice, player));
    }
    return withFigures(form, String(filled.lots), filled);
  }
  const field = form.lotsText;
  const figures =
    field === ''
      ? typeLots('Sell', '', unitPrice, player)
      : saleFigures(field, quotes.sell, player);
  return withFigures(form, field, figures);
}

export function orderFormReducer(quotes: OrderQuotes) {
  return (form: OrderForm, action: OrderAction): OrderForm => {
    switch (action.type) {
      case 'typed':
        return figuresOfField({ ...form, lotsText: action.text }, quotes);
      case 'signedIn': {
        const signedIn = { ...form, player: action.player };
        return quotes.side === 'Buy' || form.traded ? prefill(signedIn, quotes) : signedIn;
      }
      case 'cashReset':
        // Not for a player who is no longer the one on the screen.
        return form.player?.id === action.player.id
          ? prefill({ ...form, player: action.player }, quotes)
          : form;
      case 'held':
        return form.traded
          ? prefill(form, quotes)
          : prefill({ ...form, lotsText: action.lotsText }, quotes);
      case 'traded':
        return figuresOfField({ ...form, lotsText: '', traded: true }, quotes);
    }
  };
}
