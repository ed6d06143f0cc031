// In the browser a file is downloaded: a link to the text as a blob, clicked once, then let go.
import type { ExportFile } from './types';

export const exportFile: ExportFile = {
  actionLabel: (kind) => `Download ${kind}`,
  exportText: async ({ fileName, mimeType, text }) => {
    try {
      const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // the download has taken its copy by the time the click returns
      setTimeout(() => URL.revokeObjectURL(address), 0);
      return true;
    } catch {
      return false;
    }
  },
};
