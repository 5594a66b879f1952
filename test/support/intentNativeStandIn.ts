// React Native's IntentModule (ReactAndroid/.../modules/intent/IntentModule.kt), the native side of
// Linking on Android, for tests that open links with other apps through Linking's own JavaScript.
// The phone's apps are a set of schemes that some installed app handles (installedApps).
//
// In a test file (React Native's jest set-up replaces Linking wholesale; this puts its own back):
//   jest.mock('react-native/Libraries/Linking/Linking', () =>
//     jest.requireActual('<path>/test/support/intentNativeStandIn').linkingModule());
//   jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () =>
//     jest.requireActual('<path>/test/support/intentNativeStandIn').nativeIntentAndroidModule());

const ACTION_VIEW = 'android.intent.action.VIEW';

interface StartedActivity {
  action: string;
  data: string;
}

const handledSchemes = new Set<string>();
const started: StartedActivity[] = [];

/** The apps on the phone, by the schemes they open (a dialer for tel:, a mail app for mailto:). */
export const installedApps = {
  handle(...schemes: string[]): void {
    for (const scheme of schemes) handledSchemes.add(scheme.toLowerCase());
  },
  reset(): void {
    handledSchemes.clear();
    started.length = 0;
  },
};

/** The activities that openURL started, oldest first. */
export function startedActivities(): StartedActivity[] {
  return started.map((a) => ({ ...a }));
}

/** Uri.parse(url).normalizeScheme(): the scheme in lower case, the rest as given. */
function normalizeScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:/i, (scheme) => scheme.toLowerCase());
}

function resolveActivity(data: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(data)?.[1] ?? '';
  return handledSchemes.has(scheme);
}

/** The module that replaces react-native/Libraries/Linking/NativeIntentAndroid. */
export function nativeIntentAndroidModule() {
  return {
    __esModule: true,
    default: {
      getInitialURL: async () => null,
      /** IntentModule.openURL: an ACTION_VIEW intent; startActivity throws when no app takes it. */
      async openURL(url: string | null): Promise<boolean> {
        if (!url) throw new Error(`Invalid URL: ${url}`);
        const data = normalizeScheme(url);
        if (!resolveActivity(data)) {
          // sendOSIntent → Activity.startActivity: ActivityNotFoundException.
          throw new Error(
            `Could not open URL '${url}': No Activity found to handle Intent { act=${ACTION_VIEW} dat=${data} flg=0x10000000 }`,
          );
        }
        started.push({ action: ACTION_VIEW, data });
        return true;
      },
      /** IntentModule.canOpenURL: whether an activity resolves (with package visibility, only what the manifest queries). */
      async canOpenURL(url: string | null): Promise<boolean> {
        if (!url) throw new Error(`Invalid URL: ${url}`);
        return resolveActivity(url);
      },
      async openSettings(): Promise<void> {},
      async sendIntent(): Promise<void> {},
    },
  };
}

/**
 * React Native's own Linking module, made as on Android (its constructor takes the iOS manager
 * when Platform.OS is 'ios', which the jest preset sets).
 */
export function linkingModule(): unknown {
  const { Platform } = jest.requireActual('react-native') as typeof import('react-native');
  const realOS = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  try {
    return jest.requireActual('react-native/Libraries/Linking/Linking');
  } finally {
    Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
  }
}
