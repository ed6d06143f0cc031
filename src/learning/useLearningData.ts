// The learning hub's data hooks: each reads its node once when the content is created and turns
// it into what the content shows. Until the node arrives (and when it never does) the layout is
// the one of an absent node.
import { useEffect, useMemo, useState } from 'react';

import { loadGameRule, loadSectorText } from './learningData';
import { rulesLayout, type RulesLayout } from './rulesLayout';
import { sectorRows, type SectorRow } from './sectorTable';

/** The value `load` gives once, or null before it arrives; a value after unmount is dropped. */
function useReadOnce(load: () => Promise<unknown>): unknown {
  const [value, setValue] = useState<unknown>(null);
  useEffect(() => {
    let live = true;
    void load().then((read) => {
      if (live) setValue(read);
    });
    return () => {
      live = false;
    };
  }, [load]);
  return value;
}

export function useRulesLayout(): RulesLayout {
  const node = useReadOnce(loadGameRule);
  return useMemo(() => rulesLayout(node), [node]);
}

export function useSectorRows(): SectorRow[] {
  const stored = useReadOnce(loadSectorText);
  return useMemo(() => sectorRows(stored), [stored]);
}
