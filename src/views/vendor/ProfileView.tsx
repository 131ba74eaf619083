import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function ProfileView(_props: ScreenProps<'ProfileView'>) {
  return <ComingView screen="ProfileView" title="Shop Profile" />;
}
