import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  ImageBackground,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type TextInput,
} from 'react-native';

import {
  REGISTER_CODE_LENGTH,
  createRegistration,
  isRegisterCodeComplete,
  type RegistrationOutcome,
} from '../../core/flows/registration';
import { useIsMounted } from '../hooks/useIsMounted';
import { useVersionLabel } from '../hooks/useVersionLabel';
import { useTexts } from '../i18n/i18n';
import { Button } from '../kit/Button';
import { FixedWidthPicture } from '../kit/FixedWidthPicture';
import { FloatingField } from '../kit/FloatingField';
import { Icon } from '../kit/Icon';
import { Screen } from '../kit/Screen';
import { Text } from '../kit/Text';
import type { AppNavigation } from '../navigation';
import { showDialog } from '../overlays/DialogHost';
import { colors } from '../theme/colors';
import { versionLabel } from '../theme/versionLabel';

/** The margin round the screen's content. */
const CONTENT_PADDING = 20;
const KEYBOARD_SPACER_HEIGHT = 80;
const SPACER_ANIMATION_MS = 100;

const BACKGROUND = require('../../../assets/images/bg.jpg');
const USER_ICON = require('../../../assets/images/icon_user.png');
const LOCK_ICON = require('../../../assets/images/lock.png');
const LOGO = require('../../../assets/images/logo-only.png');
const CENTER_TEXT = require('../../../assets/images/register_center_text.png');

/** Binds the phone to a holder: employee code and register code, checked with the service. */
export function RegisterScreen() {
  const t = useTexts();
  const navigation = useNavigation<AppNavigation>();
  const isMounted = useIsMounted();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // The attempt reads the fields' texts through refs: a change notification and the attempt it
  // starts happen before React has re-rendered with the new text.
  const usernameField = useRef('');
  const passwordField = useRef('');
  const passwordInput = useRef<TextInput>(null);
  // React Native reports an edit and the cursor move it causes as two events, though the field
  // changed once: a selection event that follows a change of the text belongs to that edit.
  const textAtLastSelection = useRef('');

  const [isLoading, setIsLoading] = useState(false);
  const [registration] = useState(() =>
    createRegistration((isBusy) => {
      if (isMounted()) setIsLoading(isBusy);
    }),
  );
  const [isPasswordVisible, setIsPasswordVisible] = useState(false);
  const versionText = useVersionLabel();

  const [spacer] = useState(() => new Animated.Value(KEYBOARD_SPACER_HEIGHT));
  const [isKeyboardOpen, setIsKeyboardOpen] = useState(false);
  const [openHeight, setOpenHeight] = useState<number | null>(null);
  // The pictures keep to the content's width in a narrow window (a large browser zoom).
  const contentWidth = useWindowDimensions().width - 2 * CONTENT_PADDING;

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

  const register = async () => {
    const outcome = await registration._checkRegister(usernameField.current, passwordField.current);
    if (isMounted()) showOutcome(outcome);
  };

  // Runs on every change notification of the register code field: its text, and its cursor or
  // selection. At six characters, any of them starts an attempt (the guards stop repeats).
  const _onPasswordChanged = () => {
    if (isRegisterCodeComplete(passwordField.current)) void register();
  };

  useEffect(() => {
    const animateSpacer = (height: number) =>
      Animated.timing(spacer, {
        toValue: height,
        duration: SPACER_ANIMATION_MS,
        useNativeDriver: false,
      }).start();
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const isOpen = (event?.endCoordinates?.height ?? 0) > 0;
      setIsKeyboardOpen(isOpen);
      animateSpacer(isOpen ? 0 : KEYBOARD_SPACER_HEIGHT);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setIsKeyboardOpen(false);
      animateSpacer(KEYBOARD_SPACER_HEIGHT);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [spacer]);

  // The keyboard covers the lower part of the screen instead of squeezing it: the content keeps
  // the height it had with the keyboard closed, should the window be resized under it.
  const onViewportLayout = (event: LayoutChangeEvent) => {
    if (!isKeyboardOpen) setOpenHeight(event.nativeEvent.layout.height);
  };

  const toggle = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isPasswordVisible ? t('REGISTER_HIDE_CODE_LABEL') : t('REGISTER_SHOW_CODE_LABEL')}
      hitSlop={8}
      onPress={() => setIsPasswordVisible((v) => !v)}
      style={styles.toggle}
    >
      <Icon name={isPasswordVisible ? 'visibility' : 'visibility-off'} size={24} color={colors.onBrand} />
    </Pressable>
  );

  return (
    <Screen insetEdges={['left', 'right', 'bottom']}>
      <ImageBackground
        source={BACKGROUND}
        resizeMode="cover"
        // Sized to the screen explicitly: react-native-web would otherwise give the picture its
        // natural size, widening the page far beyond the screen.
        imageStyle={styles.backgroundPicture}
        style={styles.background}
      >
        <ScrollView
          style={styles.viewport}
          onLayout={onViewportLayout}
          contentContainerStyle={[styles.content, openHeight !== null ? { minHeight: openHeight } : null]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Animated.View style={{ height: spacer }} testID="register-keyboard-spacer" />
          <FixedWidthPicture source={LOGO} width={120} maxWidth={contentWidth} />
          <View style={styles.gap20} />
          <FixedWidthPicture source={CENTER_TEXT} width={200} maxWidth={contentWidth} />
          <View style={styles.gap40} />
          <FloatingField
            label={t('REGISTER_USERNAME_LABEL')}
            icon={USER_ICON}
            iconOpacity={0.5}
            value={username}
            keyboardType="default"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordInput.current?.focus()}
            onChangeText={(text) => {
              usernameField.current = text;
              setUsername(text);
            }}
          />
          <View style={styles.gap20} />
          <FloatingField
            ref={passwordInput}
            label={t('REGISTER_PASSWORD_LABEL')}
            icon={LOCK_ICON}
            iconOpacity={1}
            value={password}
            keyboardType="numeric"
            maxLength={REGISTER_CODE_LENGTH}
            secureTextEntry={!isPasswordVisible}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={() => void register()}
            onChangeText={(text) => {
              passwordField.current = text;
              setPassword(text);
              _onPasswordChanged();
            }}
            onSelectionChange={() => {
              const isOwnMove = textAtLastSelection.current === passwordField.current;
              textAtLastSelection.current = passwordField.current;
              if (isOwnMove) _onPasswordChanged();
            }}
            trailing={toggle}
          />
          <View style={styles.flexible} />
          <Button
            label={t('REGISTER_BUTTON_LABEL')}
            onPress={() => void register()}
            busy={isLoading}
            disabled={isLoading}
            isGreyedWhenDisabled={false}
            accessibilityLabel={t('REGISTER_BUTTON_LABEL')}
            spinnerTestID="register-spinner"
            style={styles.registerButton}
          />
          {versionText !== '' ? (
            <Text variant="caption" style={versionLabel.text}>
              {versionText}
            </Text>
          ) : null}
          <View style={styles.gap20} />
        </ScrollView>
      </ImageBackground>
    </Screen>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, overflow: 'hidden' },
  backgroundPicture: { width: '100%', height: '100%' },
  viewport: { flex: 1 },
  content: { flexGrow: 1, padding: CONTENT_PADDING, alignItems: 'center' },
  gap20: { height: 20 },
  gap40: { height: 40 },
  flexible: { flexGrow: 1 },
  toggle: { opacity: 0.7, padding: 4 },
  registerButton: { alignSelf: 'stretch', paddingHorizontal: 16 },
});
