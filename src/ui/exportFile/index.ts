// On a phone a file is handed to the system's share sheet as text: mail, notes, a drive.
import { Share } from 'react-native';

import type { ExportFile } from './types';

export const exportFile: ExportFile = {
  actionLabel: (kind) => `Share ${kind}`,
  exportText: async ({ fileName, text }) => {
    try {
      await Share.share({ title: fileName, message: text });
      return true;
    } catch {
      return false;
    }
  },
};
