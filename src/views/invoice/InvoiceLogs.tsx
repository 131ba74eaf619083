import type { InvoiceLogsArgs } from '../../services/routes';
import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function InvoiceLogs({ route }: ScreenProps<'InvoiceLogs'>) {
  return <InvoiceLogsPane {...route.params} />;
}

/** The invoice list itself, for the page stack and for the invoice tabs of both workspaces. */
export function InvoiceLogsPane(_args: InvoiceLogsArgs) {
  return <ComingView screen="InvoiceLogs" title="Invoices" />;
}
