// The files of the web build that make it an installable app, where the build writes them and
// where the page and the service worker's registration find them.

/** The service worker, at the root so that it serves every address of the app. */
export const SERVICE_WORKER_URL = '/sw.js';

/** The web manifest: the app's name, icons and colours as an installed app shows them. */
export const MANIFEST_URL = '/manifest.webmanifest';

/** The app's icons in `public/icons/`, by their size in pixels (square). */
export const WEB_ICON_SIZES = [192, 512] as const;

export function webIconUrl(size: number): string {
  return `/icons/icon-${size}.png`;
}
