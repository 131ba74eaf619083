import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function CreateVendorView(_props: ScreenProps<'CreateVendorView'>) {
  return <ComingView screen="CreateVendorView" title="Vendor Shop" />;
}
