// The web build's service worker, made by Workbox from the built files: the app's page, bundles,
// pictures and manifest are kept on the device when it installs; the page is asked of the network
// first (the kept copy when the network is gone or slow), the chart library's builds are kept
// once first used.
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { SERVICE_WORKER_URL } from '../src/model/webAppFiles';

/** How long the page's request may take before the kept copy is shown. */
export const PAGE_TIMEOUT_SECONDS = 3;

/** Built files whose names change with their content: kept without a revision of their own. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;

export interface WorkerSummary {
  /** How many files the worker keeps at install, and their size in bytes. */
  count: number;
  size: number;
}

/** Writes the worker into the build folder `webDir`, after the build's files are final. */
export async function writeServiceWorker(webDir: string): Promise<WorkerSummary> {
  const { count, size } = await generateSW({
    swDest: path.join(webDir, SERVICE_WORKER_URL.slice(1)),
    globDirectory: webDir,
    globPatterns: [
      'index.html',
      '_expo/**/*.{js,css}',
      'assets/**/*.{png,jpg,svg,ttf,woff2}',
      'icons/*.png',
      'manifest.webmanifest',
      'favicon.ico',
    ],
    globIgnores: ['**/*.gz', '**/*.br', '**/*.map'],
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // one file: the worker's own code is part of it, so the server's rule for it covers all
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    clientsClaim: true,
    // the page's request leaves while a stopped worker is still starting
    navigationPreload: true,
    cleanupOutdatedCaches: true,
    // "/" is the page too, but asked of the network first: not answered from the kept files
    directoryIndex: null,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'pages',
          networkTimeoutSeconds: PAGE_TIMEOUT_SECONDS,
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/vendor/'),
        handler: 'CacheFirst',
        options: { cacheName: 'chart-library', expiration: { maxEntries: 8 } },
      },
    ],
  });
  return { count, size };
}
