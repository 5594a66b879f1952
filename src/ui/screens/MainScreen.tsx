import React, {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NotificationScreen } from './lazyScreens';
import { MenuScreen } from './MenuScreen';
import { WorkPermitScreen } from './WorkPermitScreen';
import { ConnectivityEvent, FlipCardEvent, eventBus } from '../../core/eventBus';
import { Drawer, DrawerController } from '../components/Drawer';
import { useTexts } from '../i18n/i18n';
import { Icon } from '../kit/Icon';
import { ScreenErrorBoundary } from '../kit/ScreenErrorBoundary';
import { Text } from '../kit/Text';
import { colors, parsedColor } from '../theme/colors';
import { spacing } from '../theme/spacing';

export const ONLINE_TINT = colors.online;
export const OFFLINE_TINT = colors.danger;

const TOOLBAR_HEIGHT = 56;

/** The content shown for each menu index. */
const CARD_INDEX = 0;
const MESSAGES_INDEX = 1;

interface HeaderBarProps {
  onMenuPress: () => void;
  menuButtonRef: RefObject<View | null>;
  /** Centred over the whole bar (the card header's switch button). */
  centre?: ReactNode;
  /** After the menu button, as a toolbar title. */
  title?: string;
  trailing?: ReactNode;
}

function HeaderBar({ onMenuPress, menuButtonRef, centre, title, trailing }: HeaderBarProps) {
  const t = useTexts();
  // The bar runs under the status bar, so its colour is what the status bar shows.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.toolbar}>
        {centre !== undefined ? (
          <View style={styles.centre} pointerEvents="box-none">
            {centre}
          </View>
        ) : null}
        <Pressable
          ref={menuButtonRef}
          onPress={onMenuPress}
          accessibilityRole="button"
          accessibilityLabel={t('MENU_LABEL')}
          hitSlop={4}
          style={styles.menuButton}
          testID="main-menu-button"
        >
          <Icon name="menu" size={24} color={colors.onBrand} />
        </Pressable>
        {title !== undefined ? (
          <Text variant="title" style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        ) : (
          <View style={styles.flex} pointerEvents="none" />
        )}
        {trailing}
      </View>
    </View>
  );
}

function OnlineIndicator({ isOnline }: { isOnline: boolean }) {
  const t = useTexts();
  return (
    <View
      style={styles.indicator}
      accessible
      accessibilityRole="image"
      accessibilityLabel={isOnline ? t('ONLINE_LABEL') : t('OFFLINE_LABEL')}
      testID="online-indicator"
    >
      <Image
        source={
          isOnline ? require('../../../assets/images/ic_online.png') : require('../../../assets/images/ic_offline.png')
        }
        style={[styles.indicatorPicture, { tintColor: isOnline ? ONLINE_TINT : OFFLINE_TINT }]}
        resizeMode="contain"
        testID={isOnline ? 'ic_online' : 'ic_offline'}
      />
    </View>
  );
}

/** The card's header bar: the menu button, the switch button that turns the card, the online indicator. */
function CardHeaderBar({
  onMenuPress,
  menuButtonRef,
  isOnline,
}: Pick<HeaderBarProps, 'onMenuPress' | 'menuButtonRef'> & { isOnline: boolean }) {
  const t = useTexts();
  return (
    <HeaderBar
      onMenuPress={onMenuPress}
      menuButtonRef={menuButtonRef}
      centre={
        <Pressable
          onPress={() => eventBus.publish(new FlipCardEvent())}
          accessibilityRole="button"
          accessibilityLabel={t('TURN_CARD_LABEL')}
          style={styles.switchButton}
          testID="switch-button"
        >
          <Image source={require('../../../assets/images/ic_switch.png')} style={styles.switchPicture} />
        </Pressable>
      }
      trailing={<OnlineIndicator isOnline={isOnline} />}
    />
  );
}

/**
 * The main screen's frame as the card first shows it (its header bar, both online pictures),
 * without the card, the drawer or any subscription: drawn out of sight beneath the landing screen while it waits, so that the main
 * screen's first showing finds its code run once, its styles in the page and its pictures decoded.
 */
export function MainScreenFrameWarmUp() {
  return (
    <View style={styles.content}>
      <CardHeaderBar onMenuPress={() => {}} menuButtonRef={{ current: null }} isOnline />
      <OnlineIndicator isOnline={false} />
    </View>
  );
}

/**
 * Home of a registered phone: the slide-out menu over one content area, which shows the card or
 * the message list under its own header bar. It leaves the system-bar style to the menu and the
 * content screens it holds.
 */
export function MainScreen() {
  const t = useTexts();
  const [selectedIndex, setSelectedIndex] = useState(CARD_INDEX);
  const [isOnline, setIsOnline] = useState(true);
  const [drawer] = useState(() => new DrawerController());
  // The menu button of whichever header is shown.
  const menuButton = useRef<View>(null);
  // Choosing the card again while it is shown: "No Data" loads again.
  const [cardReloadRequest, setCardReloadRequest] = useState(0);
  // One card screen for the life of this screen; leaving the card unmounts it, so coming back
  // mounts it afresh and it fetches the card again.
  const cardScreen = useMemo(() => <WorkPermitScreen reloadRequest={cardReloadRequest} />, [cardReloadRequest]);

  useEffect(() => {
    // No check here: the indicator shows online until the connectivity monitor's first event.
    const subscription = eventBus.subscribe(ConnectivityEvent, (event) => setIsOnline(event.isConnected));
    return () => subscription.cancel();
  }, []);

  const onItemSelected = useCallback(
    (index: number) => {
      if (index === CARD_INDEX && selectedIndex === CARD_INDEX) setCardReloadRequest((count) => count + 1);
      setSelectedIndex(index);
      drawer.close();
    },
    [drawer, selectedIndex],
  );

  const toggleDrawer = useCallback(() => drawer.toggle(), [drawer]);

  const _getCurrentScreen = (): { header: ReactNode; body: ReactNode } => {
    if (selectedIndex === MESSAGES_INDEX) {
      return {
        header: <HeaderBar onMenuPress={toggleDrawer} menuButtonRef={menuButton} title={t('NOTIFICATION_TITLE')} />,
        body: <NotificationScreen />,
      };
    }
    return {
      header: <CardHeaderBar onMenuPress={toggleDrawer} menuButtonRef={menuButton} isOnline={isOnline} />,
      body: cardScreen,
    };
  };

  const { header, body } = _getCurrentScreen();
  return (
    <Drawer
      controller={drawer}
      menu={<MenuScreen onItemSelected={onItemSelected} />}
      opener={menuButton}
      testID="main-drawer"
    >
      <View style={styles.content}>
        {header}
        <View style={styles.flex}>
          {/* A screen that fails to render leaves the header, the drawer and its menu working. */}
          <ScreenErrorBoundary key={selectedIndex}>{body}</ScreenErrorBoundary>
        </View>
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flex: 1, backgroundColor: colors.surface },
  bar: { backgroundColor: parsedColor('brand').css },
  toolbar: { minHeight: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  centre: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuButton: { width: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: spacing.md, marginRight: spacing.md, color: colors.onBrand },
  switchButton: { padding: 6, alignItems: 'center', justifyContent: 'center' },
  switchPicture: { width: 36, height: 36, tintColor: colors.onBrand, transform: [{ rotate: '90deg' }] },
  indicator: { backgroundColor: colors.surface, borderRadius: 13, marginRight: 16, overflow: 'hidden' },
  indicatorPicture: { height: 26, width: 26 },
});
