// The web manifest of the build, so that a browser offers to install the app: its name, its
// icons, its colours from the theme, opened on the market screen without the browser's bars.
import fs from 'node:fs';
import path from 'node:path';

import { colors } from '../src/ui/theme';
import { MANIFEST_URL, WEB_ICON_SIZES, webIconUrl } from '../src/model/webAppFiles';

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

export interface WebManifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}

/** The app's name, as the page's title and the phone's home screen show it. */
const APP_NAME = 'Tallyfin';

export function webManifest(): WebManifest {
  const icon = (size: number, purpose: ManifestIcon['purpose']): ManifestIcon => ({
    src: webIconUrl(size),
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    name: APP_NAME,
    short_name: APP_NAME,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.primary,
    background_color: colors.background,
    // the icon's picture lies inside the middle 80 %: it may be cut to any shape as well
    icons: [
      ...WEB_ICON_SIZES.map((size) => icon(size, 'any')),
      icon(WEB_ICON_SIZES[WEB_ICON_SIZES.length - 1], 'maskable'),
    ],
  };
}

/** The tags that name the manifest and the colour of the browser's bar, for the page's head. */
export function manifestTags(): string {
  return `<link rel="manifest" href="${MANIFEST_URL}" /><meta name="theme-color" content="${colors.primary}" />`;
}

/** Writes the manifest into the build folder and names it in the build's `index.html`. */
export function addWebManifest(webDir: string): void {
  fs.writeFileSync(
    path.join(webDir, MANIFEST_URL.slice(1)),
    `${JSON.stringify(webManifest(), null, 2)}\n`,
  );
  const page = path.join(webDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  fs.writeFileSync(page, html.replace(/<\/head>/i, `${manifestTags()}</head>`));
}
