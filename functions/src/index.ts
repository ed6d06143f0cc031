// The deployed referee (Cloud Functions for Firebase, 2nd generation).
import { initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { setGlobalOptions } from 'firebase-functions/v2';

import { adminStore } from './adminStore';
import { FUNCTIONS_REGION } from './region';
import { refereeTriggers } from './triggers';

initializeApp();
// Before any function is made: each takes the global options as it is defined.
setGlobalOptions({ region: FUNCTIONS_REGION });

const triggers = refereeTriggers(() => adminStore(getDatabase()));

export const refereeLedgerEntry = triggers.refereeLedgerEntry;
export const refereeLedger = triggers.refereeLedger;
export const refereeRecord = triggers.refereeRecord;
export const refereeMarket = triggers.refereeMarket;
export const refereeMarketPage = triggers.refereeMarketPage;
export const refereeIndex = triggers.refereeIndex;
