import type { Vendor } from '../../model/Vendor';
import { ComingView } from '../ComingView';

/** The shop's chat list: the "Chats" tab of its workspace. */
export function VendorChatView(_props: { vendor: Vendor }) {
  return <ComingView screen="VendorChatView" title="Chats" />;
}
