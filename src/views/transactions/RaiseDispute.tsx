import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function RaiseDispute(_props: ScreenProps<'RaiseDispute'>) {
  return <ComingView screen="RaiseDispute" title="Raise Dispute" />;
}
