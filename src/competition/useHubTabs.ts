// The hub's selected tab and its search box: the box (open or not, and its text) and the filter
// last handed to the list. The box can close while its filter stays, when the selected tab is
// tapped again; another tab starts with its whole list.
import { useCallback, useMemo, useReducer } from 'react';

import type { SearchControl } from './components/HubTopBar';
import { type HubTab, type HubTabEntry, hubTabEntry } from './hubTabs';

interface HubView {
  tab: HubTab;
  search: { open: boolean; text: string; filter: string };
}

type HubViewAction =
  | { type: 'select'; tab: HubTab }
  | { type: 'openSearch' }
  | { type: 'searchText'; text: string }
  | { type: 'closeSearch' };

const CLOSED_SEARCH: HubView['search'] = { open: false, text: '', filter: '' };

export function hubViewReducer(view: HubView, action: HubViewAction): HubView {
  switch (action.type) {
    case 'select':
      return action.tab === view.tab
        ? { ...view, search: { ...view.search, open: false, text: '' } }
        : { tab: action.tab, search: CLOSED_SEARCH };
    case 'openSearch':
      return { ...view, search: { ...view.search, open: true, text: '' } };
    case 'searchText':
      return { ...view, search: { open: true, text: action.text, filter: action.text } };
    case 'closeSearch':
      return { ...view, search: CLOSED_SEARCH };
  }
}

export interface HubTabs {
  tab: HubTab;
  entry: HubTabEntry;
  searchControl: SearchControl;
  /** The text in the box. */
  searchText: string;
  /** The text the list is narrowed by. */
  filter: string;
  select: (tab: HubTab) => void;
  openSearch: () => void;
  typeSearch: (text: string) => void;
  closeSearch: () => void;
}

/** `onSelected` runs on every tap of a tab, the selected one included. */
export function useHubTabs(onSelected: (tab: HubTab) => void): HubTabs {
  const [view, dispatch] = useReducer(hubViewReducer, { tab: 'holding', search: CLOSED_SEARCH });
  const select = useCallback(
    (tab: HubTab) => {
      dispatch({ type: 'select', tab });
      onSelected(tab);
    },
    [onSelected],
  );
  const openSearch = useCallback(() => dispatch({ type: 'openSearch' }), []);
  const typeSearch = useCallback((text: string) => dispatch({ type: 'searchText', text }), []);
  const closeSearch = useCallback(() => dispatch({ type: 'closeSearch' }), []);

  return useMemo(() => {
    const entry = hubTabEntry(view.tab);
    const searchControl: SearchControl = !entry.searchable
      ? 'none'
      : view.search.open
        ? 'box'
        : 'icon';
    return {
      tab: view.tab,
      entry,
      searchControl,
      searchText: view.search.text,
      filter: view.search.filter,
      select,
      openSearch,
      typeSearch,
      closeSearch,
    };
  }, [view, select, openSearch, typeSearch, closeSearch]);
}
