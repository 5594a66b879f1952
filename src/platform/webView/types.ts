// The embedded web view as the app's screens use it: one page at a time, JavaScript on, a named
// script-to-app message channel, page and error callbacks, script injection and reload.
// `index.native.tsx` (Android) and `index.tsx` (web) both satisfy it; the test double in
// testing.tsx does too.
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen can ask of a shown web view. */
export interface PortWebViewHandle {
  /** Navigates to an address (http or https only; anything else is reported as a resource error). */
  loadUrl(url: string): void;
  /** Loads the current page again; after a failed load, the address that failed. */
  reload(): void;
  /** Runs a script in the current page without waiting for it or for its result. */
  runJavaScript(script: string): void;
}

export interface PortWebViewProps {
  /** The address loaded when the view is first shown. */
  initialUrl: string;
  /**
   * Name of a global object with a `postMessage(text)` method that the page's scripts can
   * call; each call reaches `onChannelMessage` with the message as a text.
   */
  channelName?: string;
  onChannelMessage?(text: string): void;
  /**
   * A page began to load: the first load, a reload, or a link followed inside the view. A move
   * within the same document (history.pushState, a #fragment link) is not a new page.
   */
  onPageStarted?(url: string): void;
  /** A page finished loading (not called for a load that failed). */
  onPageFinished?(url: string): void;
  /**
   * The page, or a resource it loads, could not be loaded or was answered with an error status.
   * After it, the view reports nothing more of that page until the app loads or reloads.
   */
  onResourceError?(description: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// React Native's own URL class accepts any text without complaint, so addresses are checked by
// pattern here: the same answer on Android, on the web and under test.
const WEB_ADDRESS = /^https?:\/\/(?:[^\s/?#@]*@)?(?:\[[0-9a-f:.]+\]|[^\s/?#:@\[\]]+)(?::\d{0,5})?(?:[/?#]\S*)?$/i;

/** Whether an address may be shown in the web view: scheme http or https, a host, no blanks. */
export function isWebAddress(url: string): boolean {
  return WEB_ADDRESS.test(url);
}
