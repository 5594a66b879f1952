// Puts every platform double of this folder back to its initial state (use in beforeEach).
import { appExit } from './appExit/testing';
import { resetAppInfo } from './appInfo/testing';
import { resetCrashReporting } from './crashReporting/testing';
import { resetDeviceInfo } from './deviceInfo/testing';
import { resetDeviceLocale } from './deviceLocale/testing';
import { clearPlatformCalls } from './doubleControl';
import { resetFirebaseClient } from './firebaseClient/testing';
import { resetKeepAwake } from './keepAwake/testing';
import { resetKeyStore } from './keyStore/testing';
import { resetOrientation } from './orientation/testing';
import { resetPreferences } from './preferences/testing';
import { push } from './push/testing';
import { resetReachability } from './reachability/testing';
import { resetScreenBrightness } from './screenBrightness/testing';
import { resetSystemBars } from './systemBars/testing';

// The web view double is a component (it needs react-native), so component tests reset it in
// test/setupUi.js instead.
export function resetPlatformDoubles(): void {
  appExit.reset();
  resetAppInfo();
  clearPlatformCalls();
  resetCrashReporting();
  resetDeviceInfo();
  resetDeviceLocale();
  resetFirebaseClient();
  resetKeepAwake();
  resetKeyStore();
  resetOrientation();
  resetPreferences();
  push.reset();
  resetReachability();
  resetScreenBrightness();
  resetSystemBars();
}
