import { Asset } from 'expo-asset';

/**
 * Every picture of the app's own that a screen may show, by its file name under assets/images/.
 * On the web a bundled picture is fetched only when a screen first shows it, so one that first
 * appears after the network has gone (the offline indicator, the empty message list) would stay
 * blank; loading them all at start-up lets each one show offline.
 */
export const APP_PICTURES: Readonly<Record<string, number>> = {
  '1.png': require('../../../assets/images/1.png'),
  '2.png': require('../../../assets/images/2.png'),
  '3.png': require('../../../assets/images/3.png'),
  '4.png': require('../../../assets/images/4.png'),
  '5.png': require('../../../assets/images/5.png'),
  '6.png': require('../../../assets/images/6.png'),
  '7.png': require('../../../assets/images/7.png'),
  'bg.jpg': require('../../../assets/images/bg.jpg'),
  'card_front_with_shadow.png': require('../../../assets/images/card_front_with_shadow.png'),
  'flag_TH.png': require('../../../assets/images/flag_TH.png'),
  'ic_notfound.png': require('../../../assets/images/ic_notfound.png'),
  'ic_offline.png': require('../../../assets/images/ic_offline.png'),
  'ic_online.png': require('../../../assets/images/ic_online.png'),
  'ic_switch.png': require('../../../assets/images/ic_switch.png'),
  'icon_user.png': require('../../../assets/images/icon_user.png'),
  'lock.png': require('../../../assets/images/lock.png'),
  'logo-only.png': require('../../../assets/images/logo-only.png'),
  'logo_white_bg.png': require('../../../assets/images/logo_white_bg.png'),
  'menu_card.png': require('../../../assets/images/menu_card.png'),
  'menu_message.png': require('../../../assets/images/menu_message.png'),
  'register_center_text.png': require('../../../assets/images/register_center_text.png'),
  'screen_bg.png': require('../../../assets/images/screen_bg.png'),
};

/**
 * Loads every picture of APP_PICTURES. It never fails: a picture that cannot be loaded is logged
 * and is fetched again when a screen shows it, as without this.
 */
export async function preloadAppPictures(): Promise<void> {
  const results = await Promise.allSettled(
    Object.entries(APP_PICTURES).map(([name, module]) =>
      Promise.resolve()
        .then(() => Asset.fromModule(module).downloadAsync())
        .catch((error: unknown) => {
          throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
        }),
    ),
  );
  for (const result of results) {
    if (result.status === 'rejected') console.log(`Picture not preloaded: ${String(result.reason)}`);
  }
}
