// The sign-in screen's flow: the providers, the tree and the local store wired into one sign-in
// flow for the life of the screen. A flow can finish after the player has left the screen; what it
// does then to the screen (the progress dialog, going back) is dropped.
import type { NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { writeSignInType, writeStoredPlayer } from '../../model/localStore';
import { readOnce, setValue } from '../../model/tree';
import { useUnmountGuard } from '../../model/useLoad';
import { showAlert } from '../../ui/alert';
import type { RootStackParamList } from '../../ui/navigation/routes';
import { settings } from '../../model/settings';
import { signInServices } from './services';
import { createSignInFlow } from './signInFlow';

export function useSignInFlow(navigation: NavigationProp<RootStackParamList>) {
  const [loading, setLoading] = useState(false);
  const guard = useUnmountGuard();
  const [{ flow, ProviderUi }] = useState(() => {
    const services = signInServices();
    const created = createSignInFlow({
      providers: services.providers,
      firebase: services.firebase,
      tree: { readOnce, setValue },
      store: { writeSignInType, writeStoredPlayer },
      googleWebClientId: settings.googleWebClientId,
      alert: (message) => showAlert(message),
      setLoading: guard.ifMounted(setLoading),
      // A flow that finishes after the player has left the screen must not close another one.
      goBack: guard.ifMounted(() => {
        if (navigation.isFocused()) navigation.goBack();
      }),
    });
    return { flow: created, ProviderUi: services.ProviderUi };
  });

  useEffect(() => {
    flow.configureGoogle();
  }, [flow]);

  return { flow, ProviderUi, loading };
}
