// @react-native-firebase/app's TurboModule (NativeRNFBTurboApp, in
// android/src/reactnative/java/io/invertase/firebase/app/) and the event emitter every Firebase
// module sends through (common/ReactNativeFirebaseEventEmitter.java), for tests under Node:
// - getTypedExportedConstants: NATIVE_FIREBASE_APPS, the apps FirebaseApp.getApps gives, which
//   is the default app made at launch by FirebaseInitProvider from google-services.json (when the
//   build has one) and every app made since; each as RCTConvertFirebase.firebaseAppToMap
//   ({ appConfig: { name, automaticDataCollectionEnabled }, options });
// - initializeApp(options, appConfig): RCTConvertFirebase.readableMapToFirebaseApp, resolving the
//   app's map; FirebaseOptions.Builder.build refuses an empty application id or API key
//   (Preconditions.checkNotEmpty), which reaches the promise as a rejection; FirebaseOptions.Builder.build refuses an empty application id or API key
//   (Preconditions.checkNotEmpty), which reaches the promise as a rejection;
// - the emitter: sendEvent posts on the main looper; an event whose name has no JavaScript
//   listener yet (eventsAddListener) or that comes before eventsNotifyReady(true) is queued, and
//   sendQueuedEvents hands it over when a listener comes. Each goes out as "rnfb_" + its name on
//   RCTDeviceEventEmitter.

/** React Native's RCTDeviceEventEmitter as the JavaScript loaded now has it (a new start loads it afresh). */
function deviceEvents(): { emit(name: string, ...args: unknown[]): void } {
  return jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
}

type AppMap = { appConfig: { name: string; automaticDataCollectionEnabled: boolean }; options: object };

/** The options google-services.json gives the default app (values of the test build). */
export const GOOGLE_SERVICES_OPTIONS = {
  apiKey: 'key',
  appId: '1:2:android:3',
  projectId: 'quorvale-test',
  messagingSenderId: '2',
  databaseURL: 'https://quorvale-test.firebaseio.com',
  storageBucket: 'quorvale-test.appspot.com',
};

const state = {
  apps: [] as AppMap[],
  jsReady: false,
  listeners: new Map<string, number>(),
  queued: [] as { name: string; body: object }[],
};

function defaultApp(options: object): AppMap {
  return { appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true }, options };
}

/** A new process of a build with (or without) google-services.json. */
export function startFirebaseProcess({ hasGoogleServices = true }: { hasGoogleServices?: boolean } = {}): void {
  state.apps = hasGoogleServices ? [defaultApp(GOOGLE_SERVICES_OPTIONS)] : [];
  state.jsReady = false;
  state.listeners.clear();
  state.queued = [];
}
startFirebaseProcess();

function deliver(name: string, body: object): void {
  deviceEvents().emit(`rnfb_${name}`, body);
}

function sendQueuedEvents(): void {
  for (const event of [...state.queued]) {
    if (!state.listeners.has(event.name)) continue;
    state.queued.splice(state.queued.indexOf(event), 1);
    deliver(event.name, event.body);
  }
}

/** ReactNativeFirebaseEventEmitter.sendEvent: posted to the main looper, queued while nobody listens. */
export function sendFirebaseEvent(name: string, body: object): Promise<void> {
  return new Promise((resolve) =>
    setImmediate(() => {
      if (state.jsReady && state.listeners.has(name)) deliver(name, body);
      else state.queued.push({ name, body });
      resolve();
    }),
  );
}

export const firebaseAppNativeModule = {
  getConstants: () => ({ NATIVE_FIREBASE_APPS: state.apps, FIREBASE_RAW_JSON: '{}' }),
  async initializeApp(
    options: { appId?: string; apiKey?: string },
    appConfig: { name: string; automaticDataCollectionEnabled?: boolean },
  ) {
    if (!options.appId) throw new Error('ApplicationId must be set.');
    if (!options.apiKey) throw new Error('ApiKey must be set.');
    const app = {
      appConfig: {
        name: appConfig.name,
        automaticDataCollectionEnabled: appConfig.automaticDataCollectionEnabled ?? true,
      },
      options,
    };
    state.apps.push(app);
    return app;
  },
  setAutomaticDataCollectionEnabled() {},
  async deleteApp(appName: string) {
    state.apps = state.apps.filter((app) => app.appConfig.name !== appName);
    return null;
  },
  eventsNotifyReady(ready: boolean) {
    state.jsReady = ready;
  },
  async eventsGetListeners() {
    return { listeners: state.listeners.size, queued: state.queued.length, jsReady: state.jsReady };
  },
  eventsAddListener(eventName: string) {
    state.listeners.set(eventName, (state.listeners.get(eventName) ?? 0) + 1);
    if (state.jsReady) sendQueuedEvents();
  },
  eventsRemoveListener(eventName: string, all: boolean) {
    const count = state.listeners.get(eventName) ?? 0;
    if (all || count <= 1) state.listeners.delete(eventName);
    else state.listeners.set(eventName, count - 1);
  },
  addListener() {},
  removeListeners() {},
  async metaGetAll() {
    return {};
  },
  async jsonGetAll() {
    return {};
  },
  async preferencesGetAll() {
    return {};
  },
  async preferencesSetBool() {
    return null;
  },
  async preferencesSetString() {
    return null;
  },
  async preferencesClearAll() {
    return null;
  },
  setLogLevel() {},
};
