import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function InvoiceFullView(_props: ScreenProps<'InvoiceFullView'>) {
  return <ComingView screen="InvoiceFullView" title="Invoice" />;
}
