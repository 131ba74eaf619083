import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function ProfileScreen(_props: ScreenProps<'ProfileScreen'>) {
  return <ComingView screen="ProfileScreen" title="Profile" />;
}
