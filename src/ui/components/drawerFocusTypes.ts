import type { RefObject } from 'react';

import type { RestState } from './drawerEngine';

/** What the drawer hands its keyboard and screen-reader handling on either platform. */
export interface DrawerFocusOptions {
  rest: RestState;
  panel: RefObject<unknown>;
  content: RefObject<unknown>;
  /** The control that opens the drawer; focus returns to it when the drawer closes. */
  opener: RefObject<unknown> | undefined;
  /** Closes the drawer (Escape in the browser, the back key on the phone). */
  onDismiss: () => void;
}
