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
}

export const emptyOrderForm: OrderForm = {
  lotsText: '',
  value: 0,
  fee: '',
  balance: '',
  player: null,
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
  | { type: 'held'; lotsText: string };

function withFigures(form: OrderForm, lotsText: string, figures: TradeAmounts): OrderForm {
  return { ...form, lotsText, value: figures.value, fee: figures.fee, balance: figures.balance };
}

function unitPriceOf(quotes: OrderQuotes): string {
  return quotes.side === 'Buy' ? quotes.buy : quotes.sell;
}

/** The pre-filled figures: for a purchase the most lots the cash pays for, for a sale the field's. */
function prefill(form: OrderForm, quotes: OrderQuotes): OrderForm {
  const { player } = form;
  if (player === null) return form;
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
      case 'typed': {
        const typed = typeLots(quotes.side, action.text, unitPriceOf(quotes), form.player);
        return withFigures(form, typed.field, typed);
      }
      case 'signedIn': {
        const signedIn = { ...form, player: action.player };
        return quotes.side === 'Buy' ? prefill(signedIn, quotes) : signedIn;
      }
      case 'cashReset':
        // Not for a player who is no longer the one on the screen.
        return form.player?.id === action.player.id
          ? prefill({ ...form, player: action.player }, quotes)
          : form;
      case 'held':
        return prefill({ ...form, lotsText: action.lotsText }, quotes);
    }
  };
}
