import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function StartTransactionView(_props: ScreenProps<'StartTransactionView'>) {
  return <ComingView screen="StartTransactionView" title="Start Transaction" />;
}
