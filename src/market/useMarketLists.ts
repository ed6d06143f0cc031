// The market screen's data: the price cache, read once at first display (and again on a retry),
// the tab on show and the search over it. The list on show is worked out from the cached lists,
// the tab and the search text; nothing is patched in place.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { MarketTab } from '../model/types';
import { always, useLoad } from '../model/useLoad';
import { showAlert } from '../ui/alert';
import type { MarketLists, MarketRow } from '../model/marketData';
import { MARKET_TABS, filterRows, listOfTab, sortBySymbol } from './marketList';
import { prepareOtherScreens } from './marketScreenData';
import { loadPriceCache, type PriceCacheLoad, takeBuiltLists } from './priceCache';

/** The delay after which a selected tab's list is shown. */
export const TAB_DELAY_MS = 100;

/** Why there is nothing to list. */
export type CacheProblem = { kind: 'absent' } | { kind: 'failure'; message: string };

export function problemText(problem: CacheProblem): string {
  return problem.kind === 'absent'
    ? 'Market prices are not available yet. Please try again in a moment.'
    : `Market prices could not be read: ${problem.message}`;
}

/** What is on show: a tab's list, filtered by the search text it was typed with. */
interface Shown {
  tab: MarketTab;
  filter: string;
}

/** Each tab's list sorted by symbol: sorted copies, the cached lists stay as read. */
function sortedLists(lists: MarketLists): Record<MarketTab, MarketRow[]> {
  const sorted = {} as Record<MarketTab, MarketRow[]>;
  for (const tab of MARKET_TABS) sorted[tab] = sortBySymbol(listOfTab(lists, tab).slice());
  return sorted;
}

/** Calls that run after a delay, cleared when the screen goes. */
function useDelayedCalls() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  return useCallback((call: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      call();
    }, ms);
    timers.current.add(timer);
  }, []);
}

export function useMarketLists() {
  // On a slow phone the prices read as the app started may have been built into lists more than
  // 100 ms before the screen is first drawn: the delayed part of the first display is then due
  // already, and the screen is drawn with the "Shares" list.
  const [builtAtStart] = useState(() => takeBuiltLists(TAB_DELAY_MS));
  const [selectedTab, setSelectedTab] = useState<MarketTab>('Shares');
  const [shown, setShown] = useState<Shown | null>(
    builtAtStart === null ? null : { tab: 'Shares', filter: '' },
  );
  /** A tab's list is on its way (the delay after a tap or after the prices arrived). */
  const [tabPending, setTabPending] = useState(false);
  const [searchVisible, setSearchVisible] = useState(false);
  const [searchText, setSearchText] = useState('');
  const later = useDelayedCalls();

  /**
   * The delayed part of showing a tab, 100 ms after `since` (a tap, or the lists being built).
   * Taps in quick succession each run in turn; the last stays.
   */
  const showTabLater = useCallback(
    (tab: MarketTab, since: number = Date.now()) => {
      setTabPending(true);
      later(
        () => {
          setShown({ tab, filter: '' });
          setTabPending(false);
        },
        Math.max(0, since + TAB_DELAY_MS - Date.now()),
      );
    },
    [later],
  );

  // The prices read as the app started may have been built into lists while the screen was
  // still being drawn: their 100 ms run from then.
  const cache = useLoad<PriceCacheLoad>(always(loadPriceCache), [], {
    initialValue: builtAtStart ?? undefined,
    onLoaded: (result) => {
      if (result.kind === 'ok') showTabLater(selectedTab, result.builtAt);
      else if (result.kind === 'failure') showAlert(result.message);
    },
  });

  const reloadCache = cache.reload;
  const retry = useCallback(() => reloadCache(), [reloadCache]);
  const loaded = cache.state.status === 'ready' ? cache.state.value : null;
  const lists = loaded?.kind === 'ok' ? loaded.lists : null;
  const problem: CacheProblem | null = loaded !== null && loaded.kind !== 'ok' ? loaded : null;
  const priceDate = loaded?.kind === 'ok' ? (loaded.priceDate ?? '') : '';
  const fromLastVisit = loaded?.kind === 'ok' && loaded.fromLastVisit;

  const listShown = shown !== null;
  useEffect(() => {
    if (listShown) prepareOtherScreens();
  }, [listShown]);

  const sorted = useMemo(() => (lists === null ? null : sortedLists(lists)), [lists]);
  const rows = useMemo(
    () => (sorted === null || shown === null ? [] : filterRows(sorted[shown.tab], shown.filter)),
    [sorted, shown],
  );

  const selectTab = useCallback(
    (tab: MarketTab) => {
      setSelectedTab(tab);
      showTabLater(tab);
    },
    [showTabLater],
  );

  const openSearch = useCallback(() => {
    setSearchText('');
    setSearchVisible(true);
  }, []);

  const changeSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      setShown({ tab: selectedTab, filter: text });
    },
    [selectedTab],
  );

  const closeSearch = useCallback(() => {
    setSearchVisible(false);
    setSearchText('');
    setShown({ tab: selectedTab, filter: '' });
  }, [selectedTab]);

  return {
    /** The progress dialog is up: the prices are being read, or a tab's list is on its way. */
    busy: cache.state.status === 'loading' || tabPending,
    problem,
    retry,
    /** The price date as shown ("5 Mar 2019"); empty until known. */
    priceDate,
    /** The prices are those kept from the last visit: there is no connection. */
    fromLastVisit,
    selectedTab,
    selectTab,
    rows,
    search: { visible: searchVisible, text: searchText, openSearch, changeSearch, closeSearch },
  };
}
