import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function SelectProductView(_props: ScreenProps<'SelectProductView'>) {
  return <ComingView screen="SelectProductView" title="Select Product" />;
}
