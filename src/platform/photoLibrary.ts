import { File, Paths } from 'expo-file-system';
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import { PermissionRefused, type PhotoLibrary } from './PhotoTools';
import { sharedFileName } from './sharedFileName';

export const photoLibrary: PhotoLibrary = {
  async saveRemotePicture(url) {
    // Adding to the library needs no right to read it.
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted) throw new PermissionRefused('Allow Pactora to add photos to save this picture.');
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    // The library takes a local file whose name carries its extension.
    const file = new File(Paths.cache, sharedFileName(url, type));
    if (file.exists) file.delete();
    file.create();
    file.write(new Uint8Array(await response.arrayBuffer()));
    await saveToLibraryAsync(file.uri);
  },
};
