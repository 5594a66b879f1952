// React Native's PermissionsAndroid native module (PermissionsModule.java in
// ReactAndroid/src/main/java/com/facebook/react/modules/permissions/), for tests under Node:
// - requestPermission(permission): "granted" at once when the permission is already held
//   (checkSelfPermission); otherwise the system dialog, answered by the holder: "granted",
//   "denied", or "never_ask_again" once the holder has refused with "don't ask again"
//   (shouldShowRequestPermissionRationale false after a refusal), which the system then answers
//   again without any dialog;
// - checkPermission(permission): whether it is held;
// - shouldShowRequestPermissionRationale(permission): true after one plain refusal.

export type HolderAnswer = 'granted' | 'denied' | 'never_ask_again';

const state = {
  held: new Set<string>(),
  refusedForGood: new Set<string>(),
  refusedOnce: new Set<string>(),
  /** What the holder taps in the next system dialogs. */
  answer: 'granted' as HolderAnswer,
  dialogs: [] as string[],
};

/** A fresh install; `answer` is what the holder will tap in the system's permission dialog. */
export function installWithPermissionAnswer(answer: HolderAnswer = 'granted'): void {
  state.held.clear();
  state.refusedForGood.clear();
  state.refusedOnce.clear();
  state.answer = answer;
  state.dialogs = [];
}

/** The permission dialogs the system has shown, oldest first. */
export function permissionDialogsShown(): string[] {
  return [...state.dialogs];
}

export const permissionsNativeModule = {
  async checkPermission(permission: string) {
    return state.held.has(permission);
  },
  async shouldShowRequestPermissionRationale(permission: string) {
    return state.refusedOnce.has(permission) && !state.refusedForGood.has(permission);
  },
  async requestPermission(permission: string): Promise<HolderAnswer> {
    if (state.held.has(permission)) return 'granted';
    if (state.refusedForGood.has(permission)) return 'never_ask_again';
    state.dialogs.push(permission);
    if (state.answer === 'granted') state.held.add(permission);
    else if (state.answer === 'never_ask_again') state.refusedForGood.add(permission);
    else state.refusedOnce.add(permission);
    return state.answer;
  },
  async requestMultiplePermissions(permissions: string[]) {
    const answers: Record<string, HolderAnswer> = {};
    for (const permission of permissions) answers[permission] = await this.requestPermission(permission);
    return answers;
  },
};
