// The deployed functions (Cloud Functions for Firebase, 2nd generation): the referee's triggers
// and the scheduled market-data updater.
import { initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { setGlobalOptions } from 'firebase-functions/v2';

import { marketDatabaseOver } from '../../updater/database';
import { adminStore } from './adminStore';
import { marketUpdater } from './marketUpdater';
import { FUNCTIONS_REGION } from './region';
import { refereeTriggers } from './triggers';

initializeApp();
// Before any function is made: each takes the global options as it is defined.
setGlobalOptions({ region: FUNCTIONS_REGION });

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

export const { updateMarket } = marketUpdater({
  open: () => {
    const database = getDatabase();
    const url = database.ref().toString().replace(/\/$/, '');
    return { database: marketDatabaseOver(database, url), url };
  },
});
