import type { FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLoopbackAddress(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

function hostName(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
}

function portOf(url: URL): string {
  return url.port || (url.protocol === 'https:' ? '443' : '80');
}

/**
 * The origins a browser page may call this backend from: its public address, the same port on the
 * loopback names when it runs locally, and the configured extra origins.
 */
export function allowedOrigins(config: ServerConfig): Set<string> {
  const origins = new Set(config.allowedOrigins);
  const own = new URL(config.publicUrl);
  origins.add(own.origin);
  if (LOOPBACK_NAMES.has(own.hostname)) {
    for (const name of ['127.0.0.1', 'localhost', '[::1]']) {
      origins.add(`${own.protocol}//${name}:${portOf(own)}`);
    }
  }
  return origins;
}

/**
 * Development routes hand out every user's codes, so they answer only a request made on this
 * machine, to a loopback name (a rebound DNS name does not pass), from no page or the app's own.
 */
export function isLocalAppRequest(request: FastifyRequest, origins: Set<string>): boolean {
  if (!isLoopbackAddress(request.ip)) return false;
  const host = request.headers.host;
  if (host === undefined || !LOOPBACK_NAMES.has(hostName(host))) return false;
  const origin = request.headers.origin;
  return origin === undefined || origins.has(origin);
}
