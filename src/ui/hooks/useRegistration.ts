import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { useIsMounted } from './useIsMounted';
import { isRegisterCodeComplete, Registration, type RegistrationOutcome } from '../../core/flows/registration';
import { useTexts } from '../i18n/i18n';
import type { AppNavigation } from '../navigation';
import { showDialog } from '../overlays/DialogHost';

/**
 * The registration screen's wiring: the two fields' texts, the attempts and what they end in (the
 * result screen, or a dialog), and the three triggers of an attempt: the "Register" button, the
 * register code field's "go", and any change notification of that field (its text, its cursor or
 * its selection) while it holds a whole code. Nothing of an attempt that ends after the screen
 * has gone is shown.
 */
export function useRegistration() {
  const t = useTexts();
  const navigation = useNavigation<AppNavigation>();
  const isMounted = useIsMounted();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // The attempt reads the fields' texts through refs: a change notification and the attempt it
  // starts happen before React has re-rendered with the new text.
  const usernameField = useRef('');
  const passwordField = useRef('');
  // React Native reports an edit and the cursor move it causes as two events, though the field
  // changed once: a selection event that follows a change of the text belongs to that edit.
  const textAtLastSelection = useRef('');

  const [isLoading, setIsLoading] = useState(false);
  const [registration] = useState(
    () =>
      new Registration({
        onChange: ({ isBusy }) => {
          if (isMounted()) setIsLoading(isBusy);
        },
      }),
  );

  const showOutcome = (outcome: RegistrationOutcome) => {
    if (outcome.kind === 'registered') {
      navigation.push('RegisterResult', { successUrl: outcome.successUrl });
    } else if (outcome.kind === 'refused') {
      showDialog({
        title: t('REGISTRATION_FAILED_TITLE'),
        message: outcome.serviceMessage ?? t('REGISTRATION_FAILED_TEXT'),
        buttons: [{ label: t('OK_LABEL') }],
      });
    } else if (outcome.kind === 'failed') {
      showDialog({
        title: t('ERROR_TITLE'),
        message: t('REGISTRATION_ERROR_TEXT', { error: outcome.errorText }),
        buttons: [{ label: t('OK_LABEL') }],
      });
    }
  };

  const _checkRegister = async () => {
    const outcome = await registration._checkRegister(usernameField.current, passwordField.current);
    if (isMounted()) showOutcome(outcome);
  };

  // Runs on every change notification of the register code field: its text, and its cursor or
  // selection. At six characters, any of them starts an attempt (the guards stop repeats).
  const _onPasswordChanged = () => {
    if (isRegisterCodeComplete(passwordField.current)) void _checkRegister();
  };

  return {
    username,
    password,
    /** An attempt is on its way. */
    isLoading,
    /** The "Register" button, and the register code field's "go". */
    register: () => void _checkRegister(),
    onUsernameChange: (text: string) => {
      usernameField.current = text;
      setUsername(text);
    },
    onPasswordChange: (text: string) => {
      passwordField.current = text;
      setPassword(text);
      _onPasswordChanged();
    },
    onPasswordSelectionChange: () => {
      const isOwnMove = textAtLastSelection.current === passwordField.current;
      textAtLastSelection.current = passwordField.current;
      if (isOwnMove) _onPasswordChanged();
    },
  };
}
