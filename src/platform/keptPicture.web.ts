// A picked file's blob: URL dies with the page; the bytes, as a data URL, outlive a reload. The
// bound keeps the browser's storage (a few megabytes per site) from filling with pictures.
export const KEPT_PICTURE_MAX_BYTES = 1_500_000;

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * A form of the picture that survives a reload where it can: its bytes as a data URL. A larger
 * one keeps its page-bound URL, so it is sent while the page lives.
 */
export async function keptPicture(path: string): Promise<string> {
  if (!path.startsWith('blob:')) return path;
  // The picked file's name rides in the fragment; fetch ignores it, the upload names the file by it.
  const hash = path.indexOf('#');
  const name = hash >= 0 ? path.slice(hash) : '';
  try {
    const blob = await (await fetch(path)).blob();
    return blob.size <= KEPT_PICTURE_MAX_BYTES ? `${await dataUrlOf(blob)}${name}` : path;
  } catch {
    return path;
  }
}
