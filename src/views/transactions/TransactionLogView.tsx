import type { TransactionLogArgs } from '../../services/routes';
import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function TransactionLogView({ route }: ScreenProps<'TransactionLogView'>) {
  return <TransactionLogPane {...route.params} />;
}

/** The log itself, for the page stack and for the chat tab of the buyer's workspace. */
export function TransactionLogPane(_args: TransactionLogArgs & { asTab?: boolean }) {
  return <ComingView screen="TransactionLogView" title="Transactions" />;
}
