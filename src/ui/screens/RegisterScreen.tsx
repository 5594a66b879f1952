import { useNavigation } from '@react-navigation/native';
import { Asset } from 'expo-asset';
import React, { forwardRef, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  ImageBackground,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { displayTextOf } from '../../core/api/apiClient';
import { ApiFunctions } from '../../core/api/apiFunctions';
import { appInfo } from '../../platform/appInfo';
import { useIsMounted } from '../hooks/useIsMounted';
import { buttonStyles } from '../kit/buttonStyles';
import { Icon } from '../kit/Icon';
import { StatusBarStrip } from '../kit/StatusBarStrip';
import type { AppNavigation } from '../navigation';
import { showDialog } from '../overlays/DialogHost';
import { AppConstants } from '../theme/appConstants';
import { fontStyle } from '../theme/typography';
import { versionLabel } from '../theme/versionLabel';

export const REGISTER_CODE_LENGTH = 6;
export const REGISTRATION_FAILED_TITLE = 'Registration Failed';
export const REGISTRATION_FAILED_TEXT = 'Registration failed';
export const ERROR_TITLE = 'Error';
export const SHOW_CODE_LABEL = 'Show register code';
export const HIDE_CODE_LABEL = 'Hide register code';

const WHITE = '#FFFFFF';
const KEYBOARD_SPACER_HEIGHT = 80;
const SPACER_ANIMATION_MS = 100;

const BACKGROUND = require('../../../assets/images/bg.jpg');
const USER_ICON = require('../../../assets/images/icon_user.png');
const LOCK_ICON = require('../../../assets/images/lock.png');
const LOGO = require('../../../assets/images/logo-only.png');
const CENTER_TEXT = require('../../../assets/images/register_center_text.png');

/**
 * A bundled picture at a fixed width, its height following the picture's proportions (known from
 * the bundle's metadata, or from the picture itself once it has loaded).
 */
function FixedWidthPicture({ source, width }: { source: ImageSourcePropType; width: number }) {
  const [aspectRatio, setAspectRatio] = useState<number | null>(() => {
    try {
      const asset = Asset.fromModule(source as number);
      return asset.width && asset.height ? asset.width / asset.height : null;
    } catch {
      return null;
    }
  });
  return (
    <Image
      source={source}
      // An explicit height: react-native-web would otherwise keep the picture's natural height.
      style={{ width, height: width / (aspectRatio ?? 1) }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      onLoad={(event) => {
        if (aspectRatio !== null) return;
        const native = event.nativeEvent as { source?: { width?: number; height?: number } } | undefined;
        const w = native?.source?.width ?? 0;
        const h = native?.source?.height ?? 0;
        if (w > 0 && h > 0) setAspectRatio(w / h);
      }}
    />
  );
}

interface FloatingFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  label: string;
  icon: ImageSourcePropType;
  iconOpacity: number;
  trailing?: ReactNode;
  value: string;
}

/** A text field whose label rests in the field while it is empty and unfocused, and stands above it otherwise. */
const FloatingField = forwardRef<TextInput, FloatingFieldProps>(function FloatingField(
  { label, icon, iconOpacity, trailing, value, onFocus, onBlur, ...inputProps },
  ref,
) {
  const [isFocused, setIsFocused] = useState(false);
  const isFloating = isFocused || value !== '';

  return (
    <View style={styles.field}>
      <View style={styles.fieldIcon}>
        <Image source={icon} style={[styles.iconPicture, { opacity: iconOpacity }]} />
      </View>
      <View style={styles.fieldInput}>
        <View
          pointerEvents="none"
          style={[styles.fieldLabelBox, isFloating ? styles.fieldLabelFloating : styles.fieldLabelResting]}
        >
          <Text
            // The field itself carries the label for screen readers.
            importantForAccessibility="no"
            accessibilityElementsHidden
            numberOfLines={1}
            style={[styles.fieldLabel, isFloating ? styles.fieldLabelTextFloating : styles.fieldLabelTextResting]}
          >
            {label}
          </Text>
        </View>
        <TextInput
          ref={ref}
          {...inputProps}
          value={value}
          accessibilityLabel={label}
          style={styles.fieldText}
          placeholderTextColor="transparent"
          selectionColor={WHITE}
          cursorColor={WHITE}
          underlineColorAndroid="transparent"
          onFocus={(event) => {
            setIsFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setIsFocused(false);
            onBlur?.(event);
          }}
        />
      </View>
      {trailing ? <View style={styles.fieldTrailing}>{trailing}</View> : null}
    </View>
  );
});

/** Binds the phone to a holder: employee code and register code, checked with the service. */
export function RegisterScreen() {
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();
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
  // Set before the first wait, so that a second trigger in the same turn finds it set.
  const isLoadingNow = useRef(false);
  const [isPasswordVisible, setIsPasswordVisible] = useState(false);
  const [versionText, setVersionText] = useState('');

  const [spacer] = useState(() => new Animated.Value(KEYBOARD_SPACER_HEIGHT));
  const [isKeyboardOpen, setIsKeyboardOpen] = useState(false);
  const [openHeight, setOpenHeight] = useState<number | null>(null);

  const setLoading = (value: boolean) => {
    isLoadingNow.current = value;
    setIsLoading(value);
  };

  const _checkRegister = async () => {
    if (isLoadingNow.current) return;
    const epcode = usernameField.current;
    const registercode = passwordField.current;
    if (epcode === '' || registercode === '') return;
    setLoading(true);
    try {
      const reply = await ApiFunctions.checkRegister(epcode, registercode);
      if (!isMounted()) return;
      if (Number(reply.result) === 1) {
        navigation.push('RegisterResult', { successUrl: reply.successurl });
      } else {
        showDialog({
          title: REGISTRATION_FAILED_TITLE,
          message: reply.resultMesg !== '' ? reply.resultMesg : REGISTRATION_FAILED_TEXT,
          buttons: [{ label: 'OK' }],
        });
      }
    } catch (error) {
      if (isMounted()) {
        showDialog({
          title: ERROR_TITLE,
          message: 'Error: ' + displayTextOf(error),
          buttons: [{ label: 'OK' }],
        });
      }
    } finally {
      if (isMounted()) setLoading(false);
    }
  };

  // Runs on every change notification of the register code field: its text, and its cursor or
  // selection. At six characters, any of them starts an attempt (the guards stop repeats).
  const _onPasswordChanged = () => {
    if (passwordField.current.length === REGISTER_CODE_LENGTH) void _checkRegister();
  };

  useEffect(() => {
    const _loadVersion = async () => {
      try {
        const { version, build } = await appInfo.getVersion();
        if (isMounted() && version !== '' && build !== '') {
          setVersionText('version ' + version + ' build ' + build);
        }
      } catch {
        // Without the platform's answer the label stays hidden.
      }
    };
    void _loadVersion();
  }, [isMounted]);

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
      accessibilityLabel={isPasswordVisible ? HIDE_CODE_LABEL : SHOW_CODE_LABEL}
      hitSlop={8}
      onPress={() => setIsPasswordVisible((v) => !v)}
      style={styles.toggle}
    >
      <Icon name={isPasswordVisible ? 'visibility' : 'visibility-off'} size={24} color={WHITE} />
    </Pressable>
  );

  return AppConstants.systemNavigationBar(
    <View style={styles.screen}>
      <StatusBarStrip />
      <ImageBackground
        source={BACKGROUND}
        resizeMode="cover"
        // Sized to the screen explicitly: react-native-web would otherwise give the picture its
        // natural size, widening the page far beyond the screen.
        imageStyle={styles.backgroundPicture}
        style={[
          styles.background,
          {
            marginLeft: insets.left,
            marginRight: insets.right,
            marginBottom: insets.bottom,
          },
        ]}
      >
        <ScrollView
          style={styles.viewport}
          onLayout={onViewportLayout}
          contentContainerStyle={[styles.content, openHeight !== null ? { minHeight: openHeight } : null]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Animated.View style={{ height: spacer }} testID="register-keyboard-spacer" />
          <FixedWidthPicture source={LOGO} width={120} />
          <View style={styles.gap20} />
          <FixedWidthPicture source={CENTER_TEXT} width={200} />
          <View style={styles.gap40} />
          <FloatingField
            label="Username"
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
            label="Password"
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
            onSubmitEditing={() => void _checkRegister()}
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
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Register"
            accessibilityState={{ disabled: isLoading, busy: isLoading }}
            disabled={isLoading}
            onPress={() => void _checkRegister()}
            style={({ pressed }) => [buttonStyles.button, styles.registerButton, pressed && buttonStyles.pressed]}
          >
            {isLoading ? (
              <ActivityIndicator color={WHITE} testID="register-spinner" />
            ) : (
              <Text style={[buttonStyles.label, styles.registerLabel]}>Register</Text>
            )}
          </Pressable>
          {versionText !== '' ? <Text style={versionLabel.text}>{versionText}</Text> : null}
          <View style={styles.gap20} />
        </ScrollView>
      </ImageBackground>
    </View>,
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  background: { flex: 1, overflow: 'hidden' },
  backgroundPicture: { width: '100%', height: '100%' },
  viewport: { flex: 1 },
  content: { flexGrow: 1, padding: 20, alignItems: 'center' },
  gap20: { height: 20 },
  gap40: { height: 40 },
  flexible: { flexGrow: 1 },
  field: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: WHITE,
    minHeight: 56,
  },
  fieldIcon: {
    width: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconPicture: { width: 24, height: 24 },
  fieldInput: { flex: 1, paddingTop: 18, justifyContent: 'flex-end' },
  fieldLabelBox: { position: 'absolute', left: 0, right: 0 },
  fieldLabelResting: { top: 26 },
  fieldLabelFloating: { top: 0 },
  fieldLabel: { ...fontStyle('Lato'), color: WHITE },
  fieldLabelTextResting: { fontSize: 16, lineHeight: 20 },
  fieldLabelTextFloating: { fontSize: 12, lineHeight: 16 },
  fieldText: {
    ...fontStyle('Lato'),
    fontSize: 16,
    color: WHITE,
    paddingVertical: 8,
    paddingHorizontal: 0,
    minHeight: 40,
  },
  fieldTrailing: {
    width: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggle: { opacity: 0.7, padding: 4 },
  registerButton: {
    alignSelf: 'stretch',
    backgroundColor: AppConstants.primaryColor.css,
    paddingHorizontal: 16,
  },
  registerLabel: { color: WHITE },
});
