import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../ui/navigation';

/**
 * In the browser the address names the screen shown, and the browser's Back goes back one screen
 * as the phone's back key does. An address is never a way in: every start, a reload included,
 * begins at the landing screen, which decides where it leads, as on the phone. What a screen is
 * given (the onboarding pages, the success page's address) stays out of the address.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      '/landing': '',
      '/suggestion': 'suggestion',
      '/main': 'main',
      Agreement: 'agreement',
      Register: 'register',
      RegisterResult: 'result',
    },
  },
  getStateFromPath: () => undefined,
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
};
