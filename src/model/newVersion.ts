// A deploy replaces the web app's bundles: a page opened before it still names the old ones, and
// the first of its deferred bundles it fetches afterwards is gone. When fetching code fails, the
// server's current page is read: if it names other scripts than this page, a new version is out
// and the app offers to reload; if it cannot be read either, the phone is offline and the
// failure is what it says. (Phones hold all their code in one bundle: nothing is fetched there.)
// The service worker (serviceWorker.ts) tells of a deploy too: its new worker is waiting.

/** Reads what the page and the server say; null where there is nothing to read. */
export interface PageProbe {
  /** The bundles this page has loaded, as its script tags name them. */
  loadedScripts(): string[] | null;
  /** The server's current page, or null when it cannot be read. */
  currentPage(): Promise<string | null>;
}

const BUNDLE = /^\/_expo\//;

function browserProbe(): PageProbe {
  return {
    loadedScripts: () => {
      if (typeof document === 'undefined') return null;
      return Array.from(document.scripts)
        .map((script) => script.getAttribute('src') ?? '')
        .filter((src) => BUNDLE.test(src));
    },
    currentPage: async () => {
      try {
        const answer = await fetch('/', { cache: 'no-cache' });
        return answer.ok ? await answer.text() : null;
      } catch {
        return null;
      }
    },
  };
}

/** The bundles a page's script tags name. */
export function scriptsOf(page: string): string[] {
  return [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
    .map((match) => match[1])
    .filter((src) => BUNDLE.test(src));
}

let available = false;
/** How the new version is loaded: set when a waiting worker has to take over first. */
let loadNewVersion: (() => void) | null = null;
const listeners = new Set<() => void>();

/** Whether a newer version of the web app than this page's is on the server. */
export function newVersionAvailable(): boolean {
  return available;
}

/** Calls `listener` when a newer version is found; answers how to stop. */
export function onNewVersion(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells the app that a newer version is out; `load` loads it, a page reload when not given. */
export function announceNewVersion(load?: () => void): void {
  if (load !== undefined) loadNewVersion = load;
  if (available) return;
  available = true;
  for (const listener of [...listeners]) listener();
}

/** Asks the server whether its page names other bundles than this one's. */
export async function checkForNewVersion(probe: PageProbe = browserProbe()): Promise<boolean> {
  if (available) return true;
  const loaded = probe.loadedScripts();
  if (loaded === null || loaded.length === 0) return false;
  const page = await probe.currentPage();
  if (page === null) return false;
  const current = scriptsOf(page);
  if (current.length === 0 || current.every((src) => loaded.includes(src))) return false;
  announceNewVersion();
  return true;
}

/**
 * `load()`, fetching code; when it fails, whether a new version is out is known before the
 * failure is passed on, so its callers can tell a deploy from a lost connection.
 */
export function fetchingCode<T>(load: () => Promise<T>, probe?: PageProbe): Promise<T> {
  return load().catch(async (error: unknown) => {
    await checkForNewVersion(probe);
    throw error;
  });
}

/** Loads the page again, with the new version's bundles. */
export function reloadPage(): void {
  if (loadNewVersion !== null) loadNewVersion();
  else globalThis.location?.reload();
}
