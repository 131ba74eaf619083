import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function VendeeVendorProductsView(_props: ScreenProps<'VendeeVendorProductsView'>) {
  return <ComingView screen="VendeeVendorProductsView" title="Shop" />;
}
