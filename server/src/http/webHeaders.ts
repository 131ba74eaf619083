/**
 * What the web build may load and run: its own scripts only (no inline script, no eval), styles
 * it injects at run time, images from uploads, picked files and the hosted image service, and
 * requests to this backend. No site may frame it.
 */
export const WEB_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const WEB_PAGE_HEADERS: Record<string, string> = {
  'content-security-policy': WEB_CSP,
  'x-frame-options': 'DENY',
  'referrer-policy': 'same-origin',
};
