// Puts every platform double of this folder back to its initial state (use in beforeEach).
import { appExit } from './appExit';
import { resetAppInfo } from './appInfo';
import { clearPlatformCalls } from './control';
import { resetCrashReporting } from './crashReporting';
import { resetDeviceInfo } from './deviceInfo';
import { resetFirebaseClient } from './firebaseClient';
import { resetKeepAwake } from './keepAwake';
import { resetKeyStore } from './keyStore';
import { resetOrientation } from './orientation';
import { resetPreferences } from './preferences';
import { push } from './push';
import { resetReachability } from './reachability';
import { resetScreenBrightness } from './screenBrightness';
import { resetSystemBars } from './systemBars';

// The web view double is a component (it needs react-native), so component tests reset it in
// test/setupUi.js instead.
export function resetPlatformDoubles(): void {
  appExit.reset();
  resetAppInfo();
  clearPlatformCalls();
  resetCrashReporting();
  resetDeviceInfo();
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
