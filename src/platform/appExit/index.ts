// A page cannot close a browser tab that the user opened (window.close() only works for windows
// that a script opened), so the web build also replaces the page with a notice: the app is then
// as gone as it would be on a phone, and a reload starts it afresh.
import type { AppExit } from './types';

export const APP_CLOSED_TEXT = 'Quorvale was closed. Reload the page to start it again.';

export const appExit: AppExit = {
  closeApp() {
    if (typeof window === 'undefined' || typeof document === 'undefined') return;
    try {
      window.close();
    } catch {
      // Not a script-opened window: the notice below stands in.
    }
    const notice = document.createElement('div');
    notice.id = 'app-closed';
    notice.setAttribute('role', 'status');
    notice.textContent = APP_CLOSED_TEXT;
    notice.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:24px;' +
      'background:#000;color:#fff;font:16px sans-serif;text-align:center';
    document.body.replaceChildren(notice);
    document.title = 'Quorvale (closed)';
  },
};
