import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useIsMounted } from './useIsMounted';
import { LogoutSequence } from '../../core/flows/logout';
import { useTexts } from '../i18n/i18n';
import type { AppNavigation } from '../navigation';
import { showDialog } from '../overlays/DialogHost';
import { colors } from '../theme/colors';

/**
 * The menu's logout: `confirmLogOut` opens the confirmation dialog, whose "Logout" runs the
 * logout sequence. Once it has logged out, the registration screen takes the whole stack; when
 * it fails, the dialog stays open, so the holder can try again or cancel.
 */
export function useLogout(): { confirmLogOut: () => void } {
  const t = useTexts();
  const navigation = useNavigation<AppNavigation>();
  const isMounted = useIsMounted();
  const [logoutSequence] = useState(() => new LogoutSequence());

  const logOut = async (closeConfirmation: () => void) => {
    // On failure the dialog stays open, so the holder can try again or cancel.
    if ((await logoutSequence.run()) !== 'loggedOut') return;
    closeConfirmation();
    // The registration screen takes the whole stack: Back must not lead to the old card, and
    // the card screen must not stay mounted beneath it.
    if (isMounted()) navigation.reset({ index: 0, routes: [{ name: 'Register' }] });
  };

  const confirmLogOut = () => {
    const dialog = showDialog({
      title: t('LOGOUT_TITLE'),
      message: t('LOGOUT_MESSAGE'),
      buttons: [
        { label: t('CANCEL_LABEL') },
        {
          label: t('LOGOUT_CONFIRM_LABEL'),
          color: colors.danger,
          closes: false,
          onPress: () => logOut(() => dialog.close()),
        },
      ],
    });
  };

  return { confirmLogOut };
}
