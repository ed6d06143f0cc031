// Browser: the page in an iframe filling the view. An iframe reports a load for the browser's own
// error page as well, so a load counts only once the page is known to be the one asked for; until
// then the frame stays invisible and the view's background shows, whatever stands over it too.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import type { WebPageProps } from './types';

function isSameOrigin(uri: string): boolean {
  try {
    return new URL(uri, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * Whether a page of another origin answers at all. Its frame cannot be read, and a no-cors request
 * tells no status, but it fails where the frame would show the browser's error page (no network,
 * no such host, a refused connection).
 */
function answers(uri: string): Promise<boolean> {
  return fetch(uri, { mode: 'no-cors', credentials: 'omit' }).then(
    () => true,
    () => false,
  );
}

/**
 * Whether a frame of this origin holds the page: the browser's error page has an origin of its own,
 * so its document cannot be read; an answer of the server with an error status is no page either.
 */
function holdsPage(frame: HTMLIFrameElement): boolean {
  const document = frame.contentDocument;
  if (document === null || document.URL === 'about:blank') return false;
  const [navigation] = (frame.contentWindow?.performance.getEntriesByType('navigation') ??
    []) as (PerformanceEntry & { responseStatus?: number })[];
  const status = navigation?.responseStatus;
  return typeof status !== 'number' || status === 0 || status < 400;
}

export function WebPage({ uri, onLoad, title, style, testID }: WebPageProps) {
  // The address whose page has loaded: a new address hides the frame again until it has too.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const sameOrigin = useMemo(() => isSameOrigin(uri), [uri]);
  // Asked once per address, as the frame starts loading it.
  const answered = useMemo(() => (sameOrigin ? null : answers(uri)), [sameOrigin, uri]);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const handleLoad = (event: React.SyntheticEvent<HTMLIFrameElement>) => {
    const frame = event.currentTarget;
    const loaded = answered === null ? Promise.resolve(holdsPage(frame)) : answered;
    void loaded.then((ok) => {
      if (!ok || !live.current) return;
      setLoadedUri(uri);
      onLoad();
    });
  };

  return (
    <View style={style}>
      <iframe
        src={uri}
        title={title}
        onLoad={handleLoad}
        data-testid={testID}
        style={{ ...frameStyle, visibility: loadedUri === uri ? 'visible' : 'hidden' }}
      />
    </View>
  );
}

const frameStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
} as const;
