import { appFlavor, baseUrlFor } from './Flavor';
import { settings } from './settings';

export interface PictureSources {
  /** The backend's base URL (its uploads are under "/uploads/" on the same origin). */
  backendUrl: string;
  /** Address prefix of the image host's pictures for the app's account. */
  imageHostUrl: string;
}

const ADDRESS = /^(https?):\/\/([^/?#@\\]+)(\/[^?#]*)?(\?[^#]*)?(#.*)?$/i;
const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\])$/i;
const UPLOAD_PATH = /^\/uploads\/[A-Za-z0-9_-]+\.[A-Za-z0-9]+$/;

interface Parts {
  scheme: string;
  host: string;
  port: string;
  path: string;
}

function partsOf(url: string): Parts | null {
  const match = ADDRESS.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = /^(.*?)(?::(\d+))?$/.exec(match[2].toLowerCase());
  if (!authority) return null;
  return {
    scheme,
    host: authority[1],
    port: authority[2] ?? (scheme === 'https' ? '443' : '80'),
    path: match[3] ?? '/',
  };
}

// A browser resolves "." and ".." segments (also written %2e), which could step out of a prefix.
function hasDotSegment(path: string): boolean {
  return path.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
}

function isBackendUpload(url: string, backendUrl: string): boolean {
  const picture = partsOf(url);
  const backend = partsOf(backendUrl);
  if (!picture || !backend) return false;
  // A local backend is one machine whichever loopback name the page or the backend used.
  const sameHost =
    picture.host === backend.host || (LOOPBACK.test(picture.host) && LOOPBACK.test(backend.host));
  return (
    picture.scheme === backend.scheme &&
    sameHost &&
    picture.port === backend.port &&
    UPLOAD_PATH.test(picture.path)
  );
}

function isImageHostPicture(url: string, imageHostUrl: string): boolean {
  const picture = partsOf(url);
  return (
    imageHostUrl !== '' &&
    picture !== null &&
    url.trim().startsWith(imageHostUrl) &&
    !hasDotSegment(picture.path)
  );
}

export function appPictureSources(): PictureSources {
  return { backendUrl: baseUrlFor(appFlavor()), imageHostUrl: settings.imageHost.mediaUrl };
}

/**
 * Whether the app shows the picture at this address in its own frame: only the backend's
 * uploads and the image host's pictures; a link may name any address.
 */
export function isAppPicture(url: string, sources: PictureSources = appPictureSources()): boolean {
  return isBackendUpload(url, sources.backendUrl) || isImageHostPicture(url, sources.imageHostUrl);
}
