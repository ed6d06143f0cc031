// Phones: test accounts against the local cloud, or the Facebook and Google SDKs.
import type React from 'react';

import { settings } from '../../../model/settings';
import { TestAccountPrompt } from '../TestAccountPrompt';
import { createLocalProviders } from './local';
import type { SignInProviders } from './types';

const local = settings.signInMode === 'local';

// The SDK modules are loaded only when they are used.
export const signInProviders: SignInProviders = local
  ? createLocalProviders({ graphUrl: settings.facebookGraphUrl })
  : // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./native') as typeof import('./native')).nativeProviders;

/** What the sign-in screen shows for its providers besides its own controls. */
export const SignInProviderUi: React.ComponentType = local ? TestAccountPrompt : () => null;
