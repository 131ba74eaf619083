import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function VerifyVendorView(_props: ScreenProps<'VerifyVendorView'>) {
  return <ComingView screen="VerifyVendorView" title="Verify Shop" />;
}
