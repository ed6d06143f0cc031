// A phone of the referee's benchmarks: a signed-in client that buys one lot as the trade screen
// writes it, and the wait for the referee's line that carries the cash the purchase left.
import type { Database as AdminDatabase } from 'firebase-admin/database';
import { type Database, push, ref, set, update } from 'firebase/database';

import type { Clients } from '../../cloud/database/testkit';
import { playerClaims } from '../../cloud/database/testkit';
import { paths, symbolKey } from '../../src/model/paths';
import type { PlayerRecord, TradeEntry } from '../../src/model/types';
import { tradeUpdate } from '../../src/trade/ledgerEntry';
import { tradeAmounts } from '../../src/trade/tradeFee';

export interface TradingPhone {
  uid: string;
  db: Database;
  /** The record as the phone holds it after its last trade. */
  held: PlayerRecord;
}

/** The security bought: its symbol, name and buy quote on the sample day. */
export interface BoughtSecurity {
  symbol: string;
  name: string;
  price: string;
}

/** A phone signed in as `uid`, whose record and ledger of `quarterKey` it has just written. */
export async function newTradingPhone(
  clients: Clients,
  namespace: string,
  quarterKey: string,
  held: PlayerRecord,
): Promise<TradingPhone> {
  const uid = held.id;
  const db = clients.client(namespace, playerClaims(uid));
  await set(ref(db, paths.user(uid)), held);
  await set(ref(db, paths.ledgerMeu(quarterKey, uid)), 0);
  return { uid, db, held };
}

export interface PurchaseTimes {
  /** When the phone's update was sent (`performance.now()`). */
  sent: number;
  /** Ms from then to the line carrying the new cash; NaN when none came within the limit. */
  toLine: number;
}

/** The phone buys one lot of `security` on 18 Dec 2026 and waits for its line. */
export async function buyOneLot(
  admin: AdminDatabase,
  quarterKey: string,
  phone: TradingPhone,
  security: BoughtSecurity,
  limitMs: number,
): Promise<PurchaseTimes> {
  const trade = tradeAmounts('Buy', 1, Number(security.price), Number(phone.held.points));
  const entry: TradeEntry = {
    UserID: phone.uid,
    date: '18-Dec-2026',
    BuyAmount: trade.value,
    Transaction: trade.fee,
    Lots: '1',
    Buy: security.price,
    Type: 'Buy',
    Symbol: symbolKey(security.symbol),
    Name: security.name,
    symbolForSecurity: 'Shares',
  };
  const line = admin.ref(paths.quarterScore(quarterKey, phone.uid));
  const landed = new Promise<number>((resolve) => {
    const onLine = (snapshot: { val(): unknown }) => {
      if ((snapshot.val() as { points?: number } | null)?.points === trade.balance) {
        line.off('value', onLine);
        resolve(performance.now());
      }
    };
    line.on('value', onLine);
  });
  const key = push(ref(phone.db, paths.ledger(quarterKey, phone.uid))).key as string;
  const sent = performance.now();
  await update(
    ref(phone.db),
    tradeUpdate(quarterKey, phone.uid, key, entry, trade.balance, phone.held),
  );
  phone.held = { ...phone.held, points: trade.balance, rev: (phone.held.rev ?? 0) + 1 };
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<number>((resolve) => {
    timer = setTimeout(() => resolve(NaN), limitMs);
  });
  const landedAt = await Promise.race([landed, late]).finally(() => clearTimeout(timer));
  return { sent, toLine: landedAt - sent };
}
