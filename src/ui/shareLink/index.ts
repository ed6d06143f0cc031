// On a phone an address goes to the system's share sheet: messages, mail, a class group.
import { Share } from 'react-native';

import type { ShareLink } from './types';

export const shareLink: ShareLink = {
  actionLabel: (what) => `Share ${what}`,
  // the phone has no address of its own: the path is handed on as it is
  addressOf: (path) => path,
  share: async (message, address) => {
    try {
      await Share.share({ message: `${message} ${address}` });
      return true;
    } catch {
      return false;
    }
  },
};
