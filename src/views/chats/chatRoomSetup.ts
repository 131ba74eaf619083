import type { ChatUser } from '../../controllers/MessageList';
import { toLocalDateTimeText } from '../../model/isoDateTime';
import { MessageExt } from '../../model/MessageExt';
import { MessageStatus } from '../../model/MessageStatus';
import { MessageType } from '../../model/MessageType';
import type { Transaction } from '../../model/Transaction';
import { TransactionStatus } from '../../model/TransactionStatus';
import type { User } from '../../model/User';
import type { Vendor } from '../../model/Vendor';

export const SHOP_AVATAR_ASSET = 'assets/images/store_avatar.jpg';
export const PERSON_AVATAR_ASSET = 'assets/images/logo_new.jpeg';

function photoOr(url: string | null | undefined, asset: string): string {
  return url ? url : asset;
}

export function shopChatUser(vendor: Vendor | undefined): ChatUser {
  return {
    id: vendor?.userId ?? '',
    name: vendor?.name ?? '',
    profilePhoto: photoOr(vendor?.logoUrl, SHOP_AVATAR_ASSET),
  };
}

export function vendeeChatUser(vendee: User | undefined): ChatUser {
  return {
    id: vendee?.id ?? '',
    name: vendee ? `${vendee.firstName} ${vendee.lastName}` : '',
    profilePhoto: photoOr(vendee?.imageUrl, PERSON_AVATAR_ASSET),
  };
}

/** The user acting in the room and the other side: the shop's owner when acting as vendor, else the vendee. */
export function chatUsers(
  asVendor: boolean,
  vendee: User | undefined,
  vendor: Vendor | undefined,
): { current: ChatUser; other: ChatUser } {
  const shop = shopChatUser(vendor);
  const buyer = vendeeChatUser(vendee);
  return asVendor ? { current: shop, other: buyer } : { current: buyer, other: shop };
}

/** The request that opened the deal, as the vendee's first messages: its description, then its photos. */
export function openingMessages(transaction: Transaction, vendeeId: string): MessageExt[] {
  const opening = (message: string, messageType: MessageType) =>
    new MessageExt({
      id: toLocalDateTimeText(new Date()),
      message,
      createdAt: transaction.transDateTime,
      sentBy: vendeeId,
      messageType,
      status: MessageStatus.read,
    });
  return [
    opening(transaction.transDesc, MessageType.text),
    ...transaction.itemImages.map((url) => opening(url, MessageType.image)),
  ];
}

/** Messages are written only while the deal runs. */
export function chatIsOpen(transaction: Transaction | undefined): boolean {
  const status = transaction?.status;
  return status === TransactionStatus.ongoing || status === TransactionStatus.processing;
}
