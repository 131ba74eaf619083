import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function BottomNavBarScreen(_props: ScreenProps<'BottomNavBarScreen'>) {
  return <ComingView screen="BottomNavBarScreen" title="Home" />;
}
