// The drawer for a keyboard, in the browser: while it is closed its menu is inert (out of the Tab
// order and of the accessibility tree, as it is out of view); while it is open the content behind
// it is inert, focus moves into the menu and Tab cycles there; Escape closes it, and focus goes
// back to the menu button.
import { useEffect, useRef, type RefObject } from 'react';

import type { DrawerFocusOptions } from './drawerFocusTypes';

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), a[href], button, input, textarea, select';

function elementOf(ref: RefObject<unknown> | undefined): HTMLElement | null {
  const node = ref?.current;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** Whether a dialog is shown over the drawer: the keys are the dialog's then. */
function isDialogShown(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

export function useDrawerFocus({ rest, panel, content, opener, onDismiss }: DrawerFocusOptions): void {
  const wasOpen = useRef(false);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    const panelElement = elementOf(panel);
    const contentElement = elementOf(content);
    if (!panelElement || !contentElement) return;
    const isOpen = rest === 'open';
    panelElement.inert = rest === 'closed';
    contentElement.inert = isOpen;

    if (isOpen && !wasOpen.current) {
      wasOpen.current = true;
      if (!panelElement.contains(document.activeElement)) focusablesIn(panelElement)[0]?.focus();
    } else if (rest === 'closed' && wasOpen.current) {
      wasOpen.current = false;
      const active = document.activeElement;
      // Focus left in the menu, or lost with it: back to the menu button.
      if (active === null || active === document.body || panelElement.contains(active)) elementOf(opener)?.focus();
    }
    if (!isOpen) return;

    const onKeyDown = (event: KeyboardEvent) => {
      if (isDialogShown()) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusablesIn(panelElement);
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      const isInside = active instanceof HTMLElement && panelElement.contains(active);
      if (!isInside || (event.shiftKey && active === first) || (!event.shiftKey && active === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [rest, panel, content, opener]);
}
