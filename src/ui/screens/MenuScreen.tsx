import { useNavigation } from '@react-navigation/native';
import React, { useState, type ReactNode } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { LogoutSequence } from '../../core/flows/logout';
import { openLanguagePicker } from '../components/LanguagePicker';
import { useIsMounted } from '../hooks/useIsMounted';
import { useVersionLabel } from '../hooks/useVersionLabel';
import { useTexts } from '../i18n/i18n';
import { Icon } from '../kit/Icon';
import { Screen } from '../kit/Screen';
import { Text } from '../kit/Text';
import type { AppNavigation } from '../navigation';
import { showDialog } from '../overlays/DialogHost';
import { colors, parsedColor } from '../theme/colors';
import { versionLabel } from '../theme/versionLabel';

export interface MenuScreenProps {
  /** 0 for the card, 1 for the message list. */
  onItemSelected: (index: number) => void;
}

function MenuItem({ leading, label, onPress }: { leading: ReactNode; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      <View style={styles.leading}>{leading}</View>
      <Text variant="subtitle" style={styles.itemLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

function MenuPicture({ source }: { source: ImageSourcePropType }) {
  return <Image source={source} style={styles.picture} resizeMode="contain" />;
}

/**
 * The drawer's menu: switches the main screen's content, lists the languages, shows the app
 * version and logs out. It is made with the main screen and stays mounted while the drawer is
 * closed.
 */
export function MenuScreen({ onItemSelected }: MenuScreenProps) {
  const t = useTexts();
  const navigation = useNavigation<AppNavigation>();
  const isMounted = useIsMounted();
  const versionText = useVersionLabel();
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

  return (
    <Screen
      hasStatusBarStrip={false}
      insetEdges={[]}
      backgroundColor={parsedColor('brandLight').css}
      style={styles.root}
    >
      <ImageBackground
        source={require('../../../assets/images/bg.jpg')}
        resizeMode="cover"
        style={styles.background}
        imageStyle={styles.backgroundPicture}
      >
        <View style={styles.topSpace} />
        <MenuItem
          leading={<MenuPicture source={require('../../../assets/images/menu_card.png')} />}
          label={t('MENU_CARD_LABEL')}
          onPress={() => onItemSelected(0)}
        />
        <MenuItem
          leading={<MenuPicture source={require('../../../assets/images/menu_message.png')} />}
          label={t('MENU_MESSAGES_LABEL')}
          onPress={() => onItemSelected(1)}
        />
        <MenuItem
          leading={<Icon name="language" size={24} color={colors.onBrandFaint} />}
          label={t('LANGUAGE_LABEL')}
          onPress={openLanguagePicker}
        />
        <View style={styles.flex} />
        <MenuItem
          leading={<Icon name="logout" size={24} color={colors.onBrandFaint} />}
          label={t('MENU_LOGOUT_LABEL')}
          onPress={confirmLogOut}
        />
        {versionText !== '' ? (
          <Text variant="caption" style={versionLabel.text} testID="menu-version">
            {versionText}
          </Text>
        ) : null}
        <View style={styles.bottomSpace} />
      </ImageBackground>
    </Screen>
  );
}

const styles = StyleSheet.create({
  // Clipped, so that the picture never spills over the content beside the menu.
  root: { overflow: 'hidden' },
  background: { flex: 1 },
  // Sized to the menu (not to the picture's own size), so that cover crops it to the menu.
  backgroundPicture: { width: '100%', height: '100%' },
  flex: { flex: 1 },
  topSpace: { height: 80 },
  bottomSpace: { height: 50 },
  item: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  itemPressed: { backgroundColor: colors.onBrandPressed },
  leading: { minWidth: 40, marginRight: 16, justifyContent: 'center' },
  picture: { width: 28, height: 28 },
  itemLabel: { flex: 1, color: colors.onBrand },
});
