import type { ImageSourcePropType } from 'react-native';

// The bundler needs every asset named literally; paths stay the keys so data can refer to them as text.
const images: Record<string, ImageSourcePropType> = {
  'assets/images/bk.jpg': require('../../../assets/images/bk.jpg'),
  'assets/images/bk2.png': require('../../../assets/images/bk2.png'),
  'assets/images/onboard1.png': require('../../../assets/images/onboard1.png'),
  'assets/images/onboard2.png': require('../../../assets/images/onboard2.png'),
  'assets/images/onboard3.png': require('../../../assets/images/onboard3.png'),
  'assets/images/welcome.png': require('../../../assets/images/welcome.png'),
  'assets/images/logo_new.png': require('../../../assets/images/logo_new.png'),
  'assets/images/landing.png': require('../../../assets/images/landing.png'),
  'assets/images/lock.png': require('../../../assets/images/lock.png'),
};

/** The bundled picture at an asset path. */
export function startupImage(path: string): ImageSourcePropType {
  const image = images[path];
  if (image === undefined) throw new Error(`No bundled image at ${path}`);
  return image;
}
