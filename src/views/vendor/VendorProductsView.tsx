import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function VendorProductsView(_props: ScreenProps<'VendorProductsView'>) {
  return <ComingView screen="VendorProductsView" title="Products" />;
}
