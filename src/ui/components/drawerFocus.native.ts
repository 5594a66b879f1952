// The drawer for a screen reader and the back key on the phone. The menu and the content are
// taken out of the accessibility tree by the drawer's own props; the back key closes an open
// drawer before it leaves the screen, as Escape does in the browser.
import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, BackHandler, type HostInstance } from 'react-native';

import type { DrawerFocusOptions } from './drawerFocusTypes';

function focusOn(ref: RefObject<unknown> | undefined): void {
  const node = ref?.current as HostInstance | null | undefined;
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

export function useDrawerFocus({ rest, panel, opener, onDismiss }: DrawerFocusOptions): void {
  const wasOpen = useRef(false);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (rest === 'open' && !wasOpen.current) {
      wasOpen.current = true;
      focusOn(panel);
    } else if (rest === 'closed' && wasOpen.current) {
      wasOpen.current = false;
      focusOn(opener);
    }
    if (rest !== 'open') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    return () => subscription.remove();
  }, [rest, panel, opener]);
}
