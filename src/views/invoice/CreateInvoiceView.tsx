import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function CreateInvoiceView(_props: ScreenProps<'CreateInvoiceView'>) {
  return <ComingView screen="CreateInvoiceView" title="Create Invoice" />;
}
