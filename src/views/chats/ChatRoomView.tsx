import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatViewModel, withUnsent } from '../../controllers/ChatViewModel';
import { MessageList } from '../../controllers/MessageList';
import { createMoneyFormatter } from '../../model/formatMoney';
import type { Invoice } from '../../model/Invoice';
import type { MessageExt } from '../../model/MessageExt';
import { MessageStatus } from '../../model/MessageStatus';
import { MessageType } from '../../model/MessageType';
import type { Transaction } from '../../model/Transaction';
import { EventNames, type ApplicationEvent } from '../../resources/events';
import { AppColors } from '../../resources/colors';
import { showPhotoSheet } from '../../utils/AppPhotoBottomSheet';
import { InputField } from '../../utils/InputField';
import { logger } from '../../utils/logger';
import type { RootStackParamList } from '../../services/routes';
import { BaseView } from '../base/BaseView';
import type { ScreenProps } from '../screenProps';
import { ChatAppBar } from './ChatAppBar';
import { ChatMessageList } from './ChatMessageList';
import { chatIsOpen, chatUsers, openingMessages } from './chatRoomSetup';
import { MessageTrailing } from './MessageTrailing';
import { useSender, type Sender } from './useSender';

const noMessages: readonly MessageExt[] = [];
const noSubscription = () => () => undefined;

type RoomParams = RootStackParamList['ChatRoomView'];

/** The chat of one deal between its vendee and its shop. */
export function ChatRoomView({ route }: ScreenProps<'ChatRoomView'>) {
  const room = useRoom(route.params);
  const sender = useSender();

  const onEvent = (model: ChatViewModel, event: ApplicationEvent) => {
    if (event.eventName === EventNames.messagePictureSent) {
      const image = (event.details as { image?: unknown }).image;
      if (typeof image === 'string' && image !== '') void sender.send(model, image, MessageType.image);
    }
    // A push may be the other side paying an invoice shown here: the whole fetch redraws its bubble.
    if (event.is('push_notification')) room.fetchAll(model);
    else room.fetchUnread(model);
  };

  return (
    <BaseView
      model={ChatViewModel}
      onModelReady={room.onModelReady}
      onEvent={onEvent}
      builder={(model) => <RoomPage model={model} room={room} sender={sender} />}
    />
  );
}

/** The deal, its conversation with the messages shown, and the room's moves around them. */
function useRoom(params: RoomParams) {
  const { transactionId, transaction: given } = params;
  const [transaction, setTransaction] = useState<Transaction | undefined>(given);
  const [conversation, setConversation] = useState<MessageList | undefined>();
  // A deal that cannot be restored has no messages to wait for.
  const [unrestorable, setUnrestorable] = useState(false);
  const messages = useSyncExternalStore(
    conversation?.subscribe ?? noSubscription,
    conversation?.getSnapshot ?? (() => noMessages),
  );
  const onShown = useReadReports(conversation);

  // Opened from an address, the side comes from the deal itself, never from the address.
  const sideOf = (model: ChatViewModel, deal: Transaction) =>
    (given ? params.asVendor : undefined) ?? deal.actsAsVendor(signedIn(model));

  const open = (model: ChatViewModel, deal: Transaction) => {
    const vendee = params.vendee ?? deal.vendee ?? undefined;
    const vendor = params.vendor ?? deal.vendor ?? undefined;
    const users = chatUsers(sideOf(model, deal), vendee, vendor);
    const list = new MessageList(
      users.current,
      users.other,
      openingMessages(deal, vendee?.id ?? deal.vendeeId),
    );
    model.conversation = list;
    setConversation(list);
    void model.getSingleChat(deal.id);
    void model.getChatMessages(deal.id);
  };

  const onModelReady = (model: ChatViewModel) => {
    if (given) {
      open(model, given);
      return;
    }
    void model.restoreTransaction(transactionId).then((restored) => {
      if (!restored) {
        setUnrestorable(true);
        return;
      }
      setTransaction(restored);
      open(model, restored);
    });
  };

  const fetchUnread = (model: ChatViewModel) => {
    if (model.conversation) void model.getUnreadChatMesssges(transactionId);
  };
  // The user's own new messages (an invoice issued from here) are never unread to them: the whole
  // conversation is fetched, and only what the room has not shown yet is added.
  const fetchAll = (model: ChatViewModel) => {
    if (model.conversation) void model.getChatMessages(transactionId);
  };

  const openInvoice = async (model: ChatViewModel, shown: Invoice) => {
    const invoice = await model.getSingleInvoice(shown.id);
    if (!invoice) return;
    await model.navigationService.push('InvoiceFullView', {
      invoiceId: String(invoice.id),
      invoice,
      isVendor: transaction ? sideOf(model, transaction) : false,
    });
    // A decision or a payment on the invoice writes notices into this chat and changes its bubble.
    fetchAll(model);
  };

  return {
    transactionId,
    transaction,
    conversation,
    messages,
    unrestorable,
    sideOf,
    onModelReady,
    fetchUnread,
    fetchAll,
    onShown,
    openInvoice,
  };
}

type Room = ReturnType<typeof useRoom>;

/** Marks each message of the other side read once, as it first shows. */
function useReadReports(conversation: MessageList | undefined) {
  const reported = useRef(new Set<string>());
  return (model: ChatViewModel, message: MessageExt) => {
    const signedInId = model.userServices.appData.currentUser?.id;
    if (message.status === MessageStatus.read || message.sentBy === signedInId) return;
    if (message.sentBy === conversation?.currentUser.id || reported.current.has(message.id)) return;
    reported.current.add(message.id);
    logger.log('Message Read');
    void model.markMessageAsRead(message.id).then((read) => {
      if (read) model.conversation?.setMessageStatus(message.id, MessageStatus.read);
      else reported.current.delete(message.id);
    });
  };
}

function RoomPage({ model, room, sender }: { model: ChatViewModel; room: Room; sender: Sender }) {
  const formatMoney = useMemo(() => createMoneyFormatter(), []);
  const insets = useSafeAreaInsets();
  const { transaction, conversation } = room;
  const writable = chatIsOpen(transaction);
  const asVendor = transaction ? room.sideOf(model, transaction) : false;
  const { outbox, serverLink } = model;
  const entries = useSyncExternalStore(outbox.subscribe, outbox.getSnapshot);
  const online = useSyncExternalStore(serverLink.subscribe, serverLink.getSnapshot);
  useEffect(() => model.followOutbox(), [model]);
  const chatId = model.chat?.id;
  const shown = useMemo(() => withUnsent(room.messages, entries, chatId), [room.messages, entries, chatId]);
  return (
    <View testID="chat-room" style={styles.page}>
      <RoomBar model={model} room={room} showInvoice={asVendor && writable} online={online} />
      <View style={styles.list}>
        <ChatMessageList
          messages={shown.messages}
          unsent={{
            marks: shown.marks,
            onRetry: (id) => void outbox.retry(id),
            onDiscard: (id) => void outbox.discard(id),
          }}
          currentUserId={conversation?.currentUser.id ?? ''}
          otherName={conversation?.otherUser.name ?? ''}
          formatMoney={formatMoney}
          onShown={(message) => room.onShown(model, message)}
          onOpenImage={(url) => void model.navigationService.push('ImageView', { url })}
          onOpenInvoice={(invoice) => void room.openInvoice(model, invoice)}
          loading={!model.messagesLoaded && !room.unrestorable}
        />
      </View>
      {writable ? (
        <View style={[styles.input, { paddingBottom: insets.bottom }]}>
          <InputField
            testID="chat-input"
            controller={sender.input}
            onChanged={sender.setText}
            onSubmitted={(typed) => sender.sendText(model, typed)}
            trailing={
              <MessageTrailing
                sending={sender.sending}
                hasText={sender.text.trim() !== ''}
                onSend={() => sender.sendText(model, sender.input.text)}
                onPicture={() => showPhotoSheet(EventNames.messagePictureSent)}
              />
            }
          />
        </View>
      ) : null}
    </View>
  );
}

function RoomBar({
  model,
  room,
  showInvoice,
  online,
}: {
  model: ChatViewModel;
  room: Room;
  showInvoice: boolean;
  online: boolean;
}) {
  const { transactionId, transaction } = room;
  const navigation = model.navigationService;
  return (
    <ChatAppBar
      transactionId={transactionId}
      otherUser={room.conversation?.otherUser}
      showInvoice={showInvoice}
      online={online}
      onBack={() => {
        const stack = navigation.pageStackKey;
        if (stack.isReady() && stack.canGoBack()) navigation.goBack();
        else navigation.pushToAndRemoveUntil('BottomNavBarScreen');
      }}
      onDetails={() =>
        void navigation.push('TransactionView', { transactionId }).then(() => room.fetchUnread(model))
      }
      onInvoice={() =>
        void navigation
          .push('CreateInvoiceView', { transactionId, transaction })
          .then(() => room.fetchAll(model))
      }
      onReload={() => room.fetchAll(model)}
    />
  );
}

function signedIn(model: ChatViewModel): string {
  return model.userServices.appData.currentUser?.id ?? '';
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: { flex: 1 },
  input: { paddingHorizontal: 10 },
});
