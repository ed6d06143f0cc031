// In the browser an address is copied to the clipboard, to paste wherever the player likes.
import type { ShareLink } from './types';

export const shareLink: ShareLink = {
  actionLabel: (what) => `Copy ${what}`,
  addressOf: (path) => `${window.location.origin}${path}`,
  share: async (_message, address) => {
    try {
      await navigator.clipboard.writeText(address);
      return true;
    } catch {
      return false;
    }
  },
};
