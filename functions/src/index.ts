// The deployed referee (Cloud Functions for Firebase, 2nd generation).
import { initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';

import { adminStore } from './adminStore';
import { refereeTriggers } from './triggers';

initializeApp();

const triggers = refereeTriggers(() => adminStore(getDatabase()));

export const referee = triggers.referee;
export const refereeMarket = triggers.refereeMarket;
