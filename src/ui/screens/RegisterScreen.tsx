import React, { useRef, useState } from 'react';
import {
  Animated,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';

import { REGISTER_CODE_LENGTH } from '../../core/flows/registration';
import { useKeyboardSpacer } from '../hooks/useKeyboardSpacer';
import { useRegistration } from '../hooks/useRegistration';
import { useVersionLabel } from '../hooks/useVersionLabel';
import { useTexts } from '../i18n/i18n';
import { Button } from '../kit/Button';
import { FixedWidthPicture } from '../kit/FixedWidthPicture';
import { FloatingField } from '../kit/FloatingField';
import { Icon } from '../kit/Icon';
import { Screen } from '../kit/Screen';
import { Text } from '../kit/Text';
import { colors } from '../theme/colors';
import { versionLabel } from '../theme/versionLabel';

/** The margin round the screen's content. */
const CONTENT_PADDING = 20;
const KEYBOARD_SPACER_HEIGHT = 80;

const BACKGROUND = require('../../../assets/images/bg.jpg');
const USER_ICON = require('../../../assets/images/icon_user.png');
const LOCK_ICON = require('../../../assets/images/lock.png');
const LOGO = require('../../../assets/images/logo-only.png');
const CENTER_TEXT = require('../../../assets/images/register_center_text.png');

/** Shows the register code in clear, or masks it again. */
function PasswordVisibilityToggle({ isPasswordVisible, onPress }: { isPasswordVisible: boolean; onPress: () => void }) {
  const t = useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isPasswordVisible ? t('REGISTER_HIDE_CODE_LABEL') : t('REGISTER_SHOW_CODE_LABEL')}
      hitSlop={8}
      onPress={onPress}
      style={styles.toggle}
    >
      <Icon name={isPasswordVisible ? 'visibility' : 'visibility-off'} size={24} color={colors.onBrand} />
    </Pressable>
  );
}

/** Binds the phone to a holder: employee code and register code, checked with the service. */
export function RegisterScreen() {
  const t = useTexts();
  const registration = useRegistration();
  const passwordInput = useRef<TextInput>(null);
  const [isPasswordVisible, setIsPasswordVisible] = useState(false);
  const versionText = useVersionLabel();
  const keyboard = useKeyboardSpacer(KEYBOARD_SPACER_HEIGHT);
  // The pictures keep to the content's width in a narrow window (a large browser zoom).
  const contentWidth = useWindowDimensions().width - 2 * CONTENT_PADDING;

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
          onLayout={keyboard.onViewportLayout}
          contentContainerStyle={[
            styles.content,
            keyboard.minHeight !== null ? { minHeight: keyboard.minHeight } : null,
          ]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Animated.View style={{ height: keyboard.spacerHeight }} testID="register-keyboard-spacer" />
          <FixedWidthPicture source={LOGO} width={120} maxWidth={contentWidth} />
          <View style={styles.gap20} />
          <FixedWidthPicture source={CENTER_TEXT} width={200} maxWidth={contentWidth} />
          <View style={styles.gap40} />
          <FloatingField
            label={t('REGISTER_USERNAME_LABEL')}
            icon={USER_ICON}
            iconOpacity={0.5}
            value={registration.username}
            keyboardType="default"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordInput.current?.focus()}
            onChangeText={registration.onUsernameChange}
          />
          <View style={styles.gap20} />
          <FloatingField
            ref={passwordInput}
            label={t('REGISTER_PASSWORD_LABEL')}
            icon={LOCK_ICON}
            iconOpacity={1}
            value={registration.password}
            keyboardType="numeric"
            maxLength={REGISTER_CODE_LENGTH}
            secureTextEntry={!isPasswordVisible}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={registration.register}
            onChangeText={registration.onPasswordChange}
            onSelectionChange={registration.onPasswordSelectionChange}
            trailing={
              <PasswordVisibilityToggle
                isPasswordVisible={isPasswordVisible}
                onPress={() => setIsPasswordVisible((v) => !v)}
              />
            }
          />
          <View style={styles.flexible} />
          <Button
            label={t('REGISTER_BUTTON_LABEL')}
            onPress={registration.register}
            busy={registration.isLoading}
            disabled={registration.isLoading}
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
