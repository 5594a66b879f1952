// What the web adapter reads of the frame's document and of the page's own address. Each read
// answers null, zero or the text it was given where the browser refuses (another origin).

export interface NavigateEventLike extends Event {
  hashChange?: boolean;
  downloadRequest?: string | null;
  destination?: { url: string; sameDocument?: boolean };
}

export const FAILING_ELEMENTS = new Set(['IMG', 'SCRIPT', 'LINK', 'IFRAME', 'VIDEO', 'AUDIO', 'SOURCE']);

export function isOwnOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

export function absoluteAddress(url: string): string {
  if (url.trim() === '') return url;
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
}

export function readableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    const doc = frame.contentDocument;
    // Touching the location throws for a document of another origin.
    return doc && frame.contentWindow?.location.href !== undefined ? doc : null;
  } catch {
    return null;
  }
}

export function navigationStatus(win: Window): number {
  try {
    const entry = win.performance?.getEntriesByType('navigation')[0] as
      (PerformanceEntry & { responseStatus?: number }) | undefined;
    return entry?.responseStatus ?? 0;
  } catch {
    return 0;
  }
}

export function failedPicture(doc: Document): string | null {
  for (const img of Array.from(doc.images)) {
    const src = img.currentSrc || img.getAttribute('src') || '';
    if (src !== '' && img.complete && img.naturalWidth === 0) return src;
  }
  return null;
}
