import { imageContentType } from '../../data/imageContentType';
import { imageFilePart } from '../imageFilePart';

test.each([
  ['x.PNG', 'image/png'],
  ['/a/b/shot.png', 'image/png'],
  ['y.jpg', 'image/jpeg'],
  ['y.JPEG', 'image/jpeg'],
  ['z.heic', 'image/jpeg'],
  ['no-extension', 'image/jpeg'],
  ['/dir.png/photo', 'image/jpeg'],
  ['archive.png.jpg', 'image/jpeg'],
])('%s is sent as %s', (path, type) => {
  expect(imageContentType(path)).toBe(type);
});

test('a part carries the file under its own name', async () => {
  await expect(imageFilePart('file:///cache/crop/IMG_1.PNG')).resolves.toEqual({
    kind: 'file',
    uri: 'file:///cache/crop/IMG_1.PNG',
    name: 'IMG_1.PNG',
    type: 'image/png',
  });
});
