/**
 * Text put into a URL path as one segment. Percent-encoding keeps "/", "?" and "#" inside the
 * segment; "." and ".." cannot be kept at all (URL parsing removes them even when encoded, which
 * would send the request to a different path), so they travel as the empty segment.
 */
export function pathSegment(text: string): string {
  if (text === '.' || text === '..') return '';
  return encodeURIComponent(text);
}
