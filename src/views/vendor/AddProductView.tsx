import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function AddProductView(_props: ScreenProps<'AddProductView'>) {
  return <ComingView screen="AddProductView" title="Product" />;
}
