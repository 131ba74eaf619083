import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function NotificationDetailScreen(_props: ScreenProps<'NotificationDetailScreen'>) {
  return <ComingView screen="NotificationDetailScreen" title="Notification" />;
}
