// The hub's side menu: open or not, and what its entries do. "Logout" signs out and goes back as
// soon as the clearing of the stored player has started; the notice is the app's and shows on
// the screen below.
import { useCallback, useState } from 'react';

import { logOut } from '../model/session/logout';
import { type MenuContext, type MenuEntry, openMenuEntry } from '../ui/navigation/sideMenuTable';
import type { RootNavigation } from '../ui/navigation/stack';
import { useUnmountGuard } from '../model/useLoad';
import { useToast } from '../ui/Toast';

export interface HubMenu {
  visible: boolean;
  open: () => void;
  close: () => void;
  onEntry: (entry: MenuEntry) => void;
}

export function useHubMenu(
  navigation: RootNavigation,
  context: MenuContext,
  onSignedOut: () => void,
): HubMenu {
  const guard = useUnmountGuard();
  const { showToast } = useToast();
  const [visible, setVisible] = useState(false);
  const open = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);

  const onEntry = useCallback(
    (entry: MenuEntry) => {
      if (entry === 'Logout') {
        const forgetPlayer = guard.ifMounted(() => {
          onSignedOut();
          setVisible(false);
        });
        void logOut({
          onLoggedOut: (notice: string) => {
            showToast(notice);
            forgetPlayer();
          },
          onClearStarted: () => navigation.goBack(),
        });
        return;
      }
      setVisible(false);
      openMenuEntry(navigation, entry, context);
    },
    [navigation, guard, showToast, onSignedOut, context],
  );

  return { visible, open, close, onEntry };
}
