// The security headers of the service's replies, set by @fastify/helmet: no type sniffing
// (X-Content-Type-Options: nosniff and helmet's other defaults) on everything, and on the
// service's own pages (terms, success page, card guide, verification, errors) a content policy
// that lets them use nothing but their inline styles and the service's pictures, run no script,
// and be framed only by the app's web build on the service's own origin or its public one.
//
// Left out of helmet's defaults, each for a reason of this service:
// - Cross-Origin-Resource-Policy: phones and the web app fetch the pictures under the public origin,
//   which may be another name than the page's (an emulator's 10.0.2.2);
// - Strict-Transport-Security: the service speaks plain HTTP on loopback and the emulator's address;
// - X-Frame-Options: it cannot name the public origin; frame-ancestors does.
// The web build's own files are sent without the content policy (routes/webBuild.ts): the app
// runs scripts, and is built for whichever service origin.
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

type Origin = () => string;

// Typed by inference: the plugin and the library each declare helmet's option types of their own.
function pagePolicy(publicOrigin: Origin, scriptSrc: string[] = []) {
  const origin = () => publicOrigin();
  return {
    useDefaults: false as const,
    directives: {
      defaultSrc: ["'none'"],
      imgSrc: ["'self'", origin],
      styleSrc: ["'unsafe-inline'"],
      ...(scriptSrc.length > 0 ? { scriptSrc } : {}),
      baseUri: ["'none'"],
      formAction: ["'none'"],
      frameAncestors: ["'self'", origin],
    },
  };
}

/** The headers of every reply, with the content policy of the service's own pages. */
export function pageSecurity(publicOrigin: Origin) {
  return {
    contentSecurityPolicy: pagePolicy(publicOrigin),
    crossOriginResourcePolicy: false,
    strictTransportSecurity: false,
    xFrameOptions: false,
  };
}

/**
 * For the terms page, a route's own setting: the app's web build runs its scroll script in the
 * page through the page's own eval (the Android web view injects it from outside any policy). The
 * page itself carries no script, so nothing else may run.
 */
export function evalPageSecurity(publicOrigin: Origin) {
  return { contentSecurityPolicy: pagePolicy(publicOrigin, ["'unsafe-eval'"]) };
}

/** Sets the same headers on a reply that Fastify answers before any hook runs (a malformed address). */
export function applyPageSecurity(publicOrigin: Origin, req: IncomingMessage, res: ServerResponse): void {
  helmet(pageSecurity(publicOrigin))(req, res, () => {});
}
