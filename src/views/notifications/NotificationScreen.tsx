import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function NotificationScreen(_props: ScreenProps<'NotificationScreen'>) {
  return <ComingView screen="NotificationScreen" title="Notifications" />;
}
