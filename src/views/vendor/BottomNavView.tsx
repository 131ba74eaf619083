import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function BottomNavView(_props: ScreenProps<'BottomNavView'>) {
  return <ComingView screen="BottomNavView" title="Vendor Workspace" />;
}
