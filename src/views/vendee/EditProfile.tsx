import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function EditProfile(_props: ScreenProps<'EditProfile'>) {
  return <ComingView screen="EditProfile" title="Edit Profile" />;
}
