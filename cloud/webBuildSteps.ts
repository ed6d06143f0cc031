// What every web build gets after Expo's export, for the local cloud and for a deploy alike: the
// page's hints, the web manifest and, last, the service worker that keeps the files as they are.
import { addPageHints } from './pageHints';
import { writeServiceWorker } from './serviceWorker';
import { addWebManifest } from './webManifest';

export async function completeWebBuild(webDir: string, databaseUrl: string): Promise<void> {
  addPageHints(webDir, databaseUrl);
  addWebManifest(webDir);
  await writeServiceWorker(webDir);
}
