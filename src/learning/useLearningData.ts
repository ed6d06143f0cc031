// The learning hub's data hooks: each reads its node once when the content is created and turns
// it into what the content shows. Until the node arrives, and when it cannot be read, the layout
// is the one of an absent node.
import { useMemo } from 'react';

import { useLoad, type LoadState } from '../model/useLoad';
import { loadGameRule, loadSectorText } from './learningData';
import { rulesLayout, type RulesLayout } from './rulesLayout';
import { sectorRows, type SectorRow } from './sectorTable';

function valueOf(state: LoadState<unknown>): unknown {
  return state.status === 'ready' ? state.value : null;
}

export function useRulesLayout(): RulesLayout {
  const node = valueOf(useLoad(loadGameRule, []).state);
  return useMemo(() => rulesLayout(node), [node]);
}

export function useSectorRows(): SectorRow[] {
  const stored = valueOf(useLoad(loadSectorText, []).state);
  return useMemo(() => sectorRows(stored), [stored]);
}
