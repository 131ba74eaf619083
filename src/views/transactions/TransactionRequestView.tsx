import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function TransactionRequestView(_props: ScreenProps<'TransactionRequestView'>) {
  return <ComingView screen="TransactionRequestView" title="Transaction Request" />;
}
