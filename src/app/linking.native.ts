import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../ui/navigation';

/**
 * The phone opens no screen from an address: every start begins at the landing screen, and the
 * back key is the stack's own.
 */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
