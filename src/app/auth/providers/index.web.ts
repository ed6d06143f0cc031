// Browser: test accounts against the local cloud, or the real providers through Firebase popups.
import type React from 'react';

import { settings } from '../../../model/settings';
import { TestAccountPrompt } from '../TestAccountPrompt';
import { createLocalProviders } from './local';
import type { SignInProviders } from './types';
import { createWebProviders } from './web';

const local = settings.signInMode === 'local';

export const signInProviders: SignInProviders = local
  ? createLocalProviders({ graphUrl: settings.facebookGraphUrl })
  : createWebProviders();

/** What the sign-in screen shows for its providers besides its own controls. */
export const SignInProviderUi: React.ComponentType = local ? TestAccountPrompt : () => null;
