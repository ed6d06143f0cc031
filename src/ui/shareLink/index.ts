// On a phone an address goes to the system's share sheet: messages, mail, a class group.
import { Share } from 'react-native';

import { settings } from '../../model/settings';
import type { ShareLink } from './types';

export const shareLink: ShareLink = {
  actionLabel: (what) => `Share ${what}`,
  // under the web app's address, which opens the same screen in a browser
  addressOf: (path) => `${settings.webUrl}${path}`,
  share: async (message, address) => {
    try {
      await Share.share({ message: `${message} ${address}` });
      return true;
    } catch {
      return false;
    }
  },
};
