// The page side of the Android web view: scripts that the adapter injects into every page, and
// the reading of what they post on the library's bridge (`window.ReactNativeWebView`).

/** The envelope key of the bridge messages that the page scripts below post. */
const BRIDGE_KIND = 'quorvaleBridge';

/**
 * Defines the page's reporting: the named channel (when there is one) and the listener for
 * resources that fail. Guarded, so that running it again in the same page changes nothing; it
 * runs before the page's content where the library manages that, and again with every script the
 * app injects, since the library does not run the early injection reliably on Android.
 */
export function pageReporterScript(channelName: string | undefined): string {
  const kind = JSON.stringify(BRIDGE_KIND);
  const channel = channelName === undefined ? 'null' : JSON.stringify(channelName);
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge) return;
  function send(type, value) {
    var message = { type: type, value: String(value) };
    message[${kind}] = true;
    bridge.postMessage(JSON.stringify(message));
  }
  var channel = ${channel};
  if (channel !== null && !(window[channel] && window[channel].__bridged === true)) {
    window[channel] = { __bridged: true, postMessage: function (m) { send('channel', m); } };
  }
  if (window.__resourceErrorsReported === true) return;
  window.__resourceErrorsReported = true;
  window.addEventListener('error', function (event) {
    var target = event.target;
    if (!target || target === window || !target.tagName) return;
    var tag = String(target.tagName).toUpperCase();
    if (['IMG', 'SCRIPT', 'LINK', 'IFRAME', 'VIDEO', 'AUDIO', 'SOURCE', 'EMBED', 'OBJECT'].indexOf(tag) < 0) return;
    send('resourceError', target.currentSrc || target.src || target.href || target.data || tag);
  }, true);
})();
`;
}

/**
 * Run when the library reports the page finished: resources that failed before the listener
 * of pageReporterScript was in place (pictures that did not decode, answers with an error status).
 */
export function earlierFailuresScript(): string {
  const kind = JSON.stringify(BRIDGE_KIND);
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || !document) return;
  function send(value) {
    var message = { type: 'resourceError', value: String(value) };
    message[${kind}] = true;
    bridge.postMessage(JSON.stringify(message));
  }
  var images = document.images || [];
  for (var i = 0; i < images.length; i++) {
    var img = images[i];
    var src = img.currentSrc || img.getAttribute('src') || '';
    if (src !== '' && img.complete && img.naturalWidth === 0) { send(src); return; }
  }
  var entries = (window.performance && window.performance.getEntriesByType) ? window.performance.getEntriesByType('resource') : [];
  for (var j = 0; j < entries.length; j++) {
    if (entries[j].responseStatus >= 400) { send(entries[j].name); return; }
  }
})();
`;
}

type BridgeMessage = { type: 'channel' | 'resourceError'; value: string };

/** A message of the page scripts of this module, or null for anything else posted on the bridge. */
export function readBridgeMessage(data: string): BridgeMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const message = parsed as Record<string, unknown>;
  if (message[BRIDGE_KIND] !== true || typeof message.value !== 'string') return null;
  if (message.type !== 'channel' && message.type !== 'resourceError') return null;
  return { type: message.type, value: message.value };
}
