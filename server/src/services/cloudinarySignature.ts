import { createHash } from 'node:crypto';

const UNSIGNED = new Set(['file', 'api_key', 'cloud_name', 'resource_type', 'signature']);

/**
 * The image host's signature rule: the signed parameters (every one but the file, the key, the
 * cloud name, the resource type and the signature itself; empty ones left out) sorted by name,
 * written "name=value" and joined with "&", then the API secret appended, hashed with SHA-1.
 */
export function signParams(params: Record<string, string>, apiSecret: string): string {
  const signed = Object.keys(params)
    .filter((name) => !UNSIGNED.has(name) && params[name] !== '')
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&');
  return createHash('sha1')
    .update(signed + apiSecret)
    .digest('hex');
}
