// Puts every platform double of this folder back to its initial state (use in beforeEach).
import { resetAppInfo } from './appInfo';
import { clearPlatformCalls } from './control';
import { resetCrashReporting } from './crashReporting';
import { resetDeviceInfo } from './deviceInfo';
import { resetFirebaseClient } from './firebaseClient';
import { resetKeepAwake } from './keepAwake';
import { resetKeyStore } from './keyStore';
import { resetOrientation } from './orientation';
import { resetPreferences } from './preferences';
import { resetReachability } from './reachability';
import { resetScreenBrightness } from './screenBrightness';
import { resetSystemBars } from './systemBars';

export function resetPlatformDoubles(): void {
  resetAppInfo();
  clearPlatformCalls();
  resetCrashReporting();
  resetDeviceInfo();
  resetFirebaseClient();
  resetKeepAwake();
  resetKeyStore();
  resetOrientation();
  resetPreferences();
  resetReachability();
  resetScreenBrightness();
  resetSystemBars();
}
