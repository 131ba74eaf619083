import { ComingView } from '../ComingView';
import type { ScreenProps } from '../screenProps';

export function ChatRoomView(_props: ScreenProps<'ChatRoomView'>) {
  return <ComingView screen="ChatRoomView" title="Chat" />;
}
