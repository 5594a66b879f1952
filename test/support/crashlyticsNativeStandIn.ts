// @react-native-firebase/crashlytics's TurboModule (NativeRNFBTurboCrashlytics.java in
// android/src/main/java/io/invertase/firebase/crashlytics/), for tests under Node:
// - getTypedExportedConstants: isCrashlyticsCollectionEnabled, isErrorGenerationOnJSCrashEnabled
//   and isCrashlyticsJavascriptExceptionHandlerChainingEnabled from
//   ReactNativeFirebaseCrashlyticsInitProvider: each true unless firebase.json or the manifest's
//   meta-data turns it off; in a debug build collection is off unless crashlytics_debug_enabled;
// - log(message) and logPromise(message) (resolving null), setAttribute(key, value) (resolving
//   null): kept only while collection is enabled;
// - recordError(jsErrorMap) and recordErrorPromise(jsErrorMap) (resolving null):
//   recordJavaScriptError, one non-fatal report with the custom keys set until then, or only a
//   log line "crashlytics collection is not enabled, not crashing." when collection is off;
// - crashWithStackPromise(jsErrorMap): the process ends with a crash report.

type JsErrorMap = { message: string; isUnhandledRejection: boolean; frames: unknown[] };

export interface CrashlyticsReport {
  kind: 'nonFatal' | 'crash';
  jsErrorMap: JsErrorMap;
  /** The custom keys as they were when the report was made. */
  keys: Record<string, string>;
  /** The log lines made before it. */
  log: string[];
}

const state = {
  isCollectionEnabled: true,
  isErrorGenerationOnJSCrashEnabled: true,
  isChainingEnabled: true,
  keys: {} as Record<string, string>,
  log: [] as string[],
  reports: [] as CrashlyticsReport[],
};

/** A new process of a release build (collection on), or of a debug build without crashlytics_debug_enabled. */
export function startCrashlyticsProcess({ isDebugBuild = false }: { isDebugBuild?: boolean } = {}): void {
  state.isCollectionEnabled = !isDebugBuild;
  state.keys = {};
  state.log = [];
  state.reports = [];
}

export function crashlyticsReports(): CrashlyticsReport[] {
  return state.reports.map((report) => ({ ...report, keys: { ...report.keys }, log: [...report.log] }));
}

function record(kind: CrashlyticsReport['kind'], jsErrorMap: JsErrorMap): void {
  if (!state.isCollectionEnabled) return;
  state.reports.push({ kind, jsErrorMap, keys: { ...state.keys }, log: [...state.log] });
}

export const crashlyticsNativeModule = {
  getConstants: () => ({
    isCrashlyticsCollectionEnabled: state.isCollectionEnabled,
    isErrorGenerationOnJSCrashEnabled: state.isErrorGenerationOnJSCrashEnabled,
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled: state.isChainingEnabled,
  }),
  log(message: string) {
    if (state.isCollectionEnabled) state.log.push(message);
  },
  async logPromise(message: string) {
    if (state.isCollectionEnabled) state.log.push(message);
    return null;
  },
  async setAttribute(key: string, value: string) {
    if (state.isCollectionEnabled) state.keys[key] = value;
    return null;
  },
  async setAttributes(keyValues: Record<string, string>) {
    if (state.isCollectionEnabled) Object.assign(state.keys, keyValues);
    return null;
  },
  recordError(jsErrorMap: JsErrorMap) {
    record('nonFatal', jsErrorMap);
  },
  async recordErrorPromise(jsErrorMap: JsErrorMap) {
    record('nonFatal', jsErrorMap);
    return null;
  },
  async crashWithStackPromise(jsErrorMap: JsErrorMap) {
    record('crash', jsErrorMap);
    return null;
  },
  async checkForUnsentReports() {
    return false;
  },
  async didCrashOnPreviousExecution() {
    return false;
  },
  async setUserId() {
    return null;
  },
  async setCrashlyticsCollectionEnabled(enabled: boolean) {
    state.isCollectionEnabled = enabled;
    return null;
  },
  sendUnsentReports() {},
  async deleteUnsentReports() {},
  crash() {},
};
