// The deployed referee (Cloud Functions for Firebase, 2nd generation).
import { initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';

import { adminStore } from './adminStore';
import { refereeTriggers } from './triggers';

initializeApp();

/**
 * getDatabase() runs only when the triggers call this function, and it needs the default app that
 * initializeApp() above sets up, so the two statements must stay in this order.
 */
const triggers = refereeTriggers(() => adminStore(getDatabase()));

export const refereeLedgerEntry = triggers.refereeLedgerEntry;
export const refereeLedger = triggers.refereeLedger;
export const refereeRecord = triggers.refereeRecord;
export const refereeMarket = triggers.refereeMarket;
export const refereeMarketPage = triggers.refereeMarketPage;
export const refereeIndex = triggers.refereeIndex;
