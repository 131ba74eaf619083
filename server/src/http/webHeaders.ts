/**
 * What the web build may load and run: its own scripts only (no inline script, no eval), styles
 * it injects at run time, images from uploads, picked files and the hosted image service, and
 * requests to this backend, to the hosted image and payment services (https), and reads of the
 * files a person picked (blob: and data: addresses). No site may frame it.
 */
export function webCsp(publicOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // Upload URLs carry the public address, which may differ from the name the page was opened by.
    `img-src 'self' ${publicOrigin} data: blob: https:`,
    "font-src 'self' data:",
    `connect-src 'self' ${publicOrigin} https: blob: data:`,
    "media-src 'self' data: blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function webPageHeaders(publicUrl: string): Record<string, string> {
  return {
    'content-security-policy': webCsp(new URL(publicUrl).origin),
    'x-frame-options': 'DENY',
    'referrer-policy': 'same-origin',
  };
}
