import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function TransactionView(_props: ScreenProps<'TransactionView'>) {
  return <ComingView screen="TransactionView" title="Transaction" />;
}
