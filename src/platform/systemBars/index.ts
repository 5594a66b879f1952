// Web: a browser has no navigation bar; the status-bar colour becomes the page's theme colour,
// which mobile browsers use for their own toolbar.
import type { SystemBars } from './types';

function themeColorMeta(): HTMLMetaElement | null {
  if (typeof document === 'undefined') return null;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

export const systemBars: SystemBars = {
  apply(style) {
    const meta = themeColorMeta();
    if (meta && meta.content !== style.statusBarColor) meta.content = style.statusBarColor;
  },
};
