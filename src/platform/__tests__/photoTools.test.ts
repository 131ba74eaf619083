import { centredCrop } from '../imageCropper.web';
import { fileNameOf, splitExtension } from '../PhotoTools';
import { uploadFile } from '../UploadFile';

test.each([
  ['a phone path', 'file:///data/cache/ImagePicker/abc.jpeg', 'abc.jpeg'],
  [
    'a browser object URL carrying its name',
    'blob:http://localhost:8081/7f1c-22#shop%20front.PNG',
    'shop front.PNG',
  ],
  ['a browser object URL without a name', 'blob:http://localhost:8081/7f1c-22', '7f1c-22'],
  ['a phone path with a "#" in a folder name', 'file:///data/a#b/c.jpg', 'c.jpg'],
])('the file name of %s', (_name, uri, name) => {
  expect(fileNameOf(uri)).toBe(name);
  // the upload's part goes under the same name, with the type of that name's extension
  expect(uploadFile(uri, 'image/png').name).toBe(name);
});

test.each([
  ['photo.jpg', 'photo', '.jpg'],
  ['IMG.2024.PNG', 'IMG.2024', '.PNG'],
  ['noextension', 'noextension', ''],
  ['.hidden', '.hidden', ''],
])('%s splits into its name and extension', (name, base, extension) => {
  expect(splitExtension(name)).toEqual({ base, extension });
});

test.each([
  ['a landscape cut square', 400, 300, 1, { originX: 50, originY: 0, width: 300, height: 300 }],
  ['a square cut 2:3', 600, 600, 2 / 3, { originX: 100, originY: 0, width: 400, height: 600 }],
  ['a tall picture cut square', 300, 500, 1, { originX: 0, originY: 100, width: 300, height: 300 }],
  ['a picture at its own ratio', 480, 270, 480 / 270, { originX: 0, originY: 0, width: 480, height: 270 }],
])('the browser crop takes the middle: %s', (_name, width, height, ratio, crop) => {
  expect(centredCrop(width, height, ratio)).toEqual(crop);
});
