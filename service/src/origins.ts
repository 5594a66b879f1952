// Where the service is: the origin it listens on, the loopback names it answers to, and the
// public origin its addresses are built on.

export function listenOrigin(address: string, port: number): string {
  if (address === '0.0.0.0' || address === '') return `http://127.0.0.1:${port}`;
  if (address === '::') return `http://[::1]:${port}`;
  return address.includes(':') ? `http://[${address}]:${port}` : `http://${address}:${port}`;
}

export function isLoopbackPeer(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** The names under which a service listening on `address` is its own loopback address. */
export function loopbackHosts(address: string): string[] {
  if (address === '0.0.0.0' || address === '::' || address === '') return ['127.0.0.1', '[::1]', 'localhost'];
  if (address === '::1') return ['[::1]', 'localhost'];
  if (isLoopbackPeer(address)) return [address.replace(/^::ffff:/, ''), 'localhost'];
  return [];
}

/** A configured origin in its plain form (scheme, host and port only), or an error naming what is wrong. */
export function checkPublicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The public origin ${JSON.stringify(text)} is not an address`);
  }
  const isBare =
    (url.pathname === '/' || url.pathname === '') &&
    url.search === '' &&
    url.hash === '' &&
    !url.username &&
    !url.password;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !isBare) {
    throw new Error(`The public origin ${JSON.stringify(text)} must be http:// or https://, a host and a port only`);
  }
  return url.origin;
}
