import { ComingView } from '../views/ComingView';
import type { ScreenProps } from '../views/screenProps';

export function ImageView(_props: ScreenProps<'ImageView'>) {
  return <ComingView screen="ImageView" title="Photo" />;
}
