// The hub's side menu: open or not, and what its entries do. "Logout" signs out and goes back as
// soon as the clearing of the stored player has started; the notice is the app's and shows on
// the screen below.
import { useCallback, useState } from 'react';

import { logOut } from '../model/session/logout';
import { type RootNavigation, openRoute } from '../ui/navigation/stack';
import { useUnmountGuard } from '../model/useLoad';
import type { MenuEntry } from '../ui/SideMenu';
import { useToast } from '../ui/Toast';

export interface HubMenu {
  visible: boolean;
  open: () => void;
  close: () => void;
  onEntry: (entry: MenuEntry) => void;
}

export function useHubMenu(navigation: RootNavigation, onSignedOut: () => void): HubMenu {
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
      if (entry === 'Login') openRoute(navigation, 'Login');
      else if (entry === 'Millionaire Dream') openRoute(navigation, 'MillionaireDream');
      else if (entry === 'Game Rules') openRoute(navigation, 'GameRule');
      else if (entry === 'Trade History') openRoute(navigation, 'TradeHistory');
      else if (entry === 'Watchlist') openRoute(navigation, 'Watchlist');
      else if (entry === 'Leagues') openRoute(navigation, 'Leagues');
    },
    [navigation, guard, showToast, onSignedOut],
  );

  return { visible, open, close, onEntry };
}
