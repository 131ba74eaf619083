import { useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatViewModel } from '../../controllers/ChatViewModel';
import { MessageList } from '../../controllers/MessageList';
import { createMoneyFormatter } from '../../model/formatMoney';
import type { Invoice } from '../../model/Invoice';
import { MessageExt } from '../../model/MessageExt';
import { MessageStatus } from '../../model/MessageStatus';
import { MessageType } from '../../model/MessageType';
import type { Transaction } from '../../model/Transaction';
import { randomUuid } from '../../platform/randomUuid';
import { EventNames, type ApplicationEvent } from '../../resources/events';
import { AppColors } from '../../resources/colors';
import { showPhotoSheet } from '../../utils/AppPhotoBottomSheet';
import { InputField } from '../../utils/InputField';
import { logger } from '../../utils/logger';
import { showCustomToast, ToastType } from '../../utils/snackMessage';
import { TextController } from '../../utils/TextController';
import { BaseView } from '../base/BaseView';
import type { ScreenProps } from '../screenProps';
import { ChatAppBar } from './ChatAppBar';
import { ChatMessageList } from './ChatMessageList';
import { chatIsOpen, chatUsers, openingMessages } from './chatRoomSetup';
import { MessageTrailing } from './MessageTrailing';

const noMessages: readonly MessageExt[] = [];
const noSubscription = () => () => undefined;

/** The chat of one deal between its vendee and its shop. */
export function ChatRoomView({ route }: ScreenProps<'ChatRoomView'>) {
  const { transactionId, transaction: given } = route.params;
  const [transaction, setTransaction] = useState<Transaction | undefined>(given);
  const [conversation, setConversation] = useState<MessageList | undefined>();
  // A deal that cannot be restored has no messages to wait for.
  const [unrestorable, setUnrestorable] = useState(false);
  const [input] = useState(() => new TextController());
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The keyboard's send and the icon can both fire in one moment; only the first may send.
  const inFlight = useRef(false);
  const reported = useRef(new Set<string>());
  const formatMoney = useMemo(() => createMoneyFormatter(), []);
  const insets = useSafeAreaInsets();
  const messages = useSyncExternalStore(
    conversation?.subscribe ?? noSubscription,
    conversation?.getSnapshot ?? (() => noMessages),
  );

  const open = (model: ChatViewModel, deal: Transaction) => {
    const asVendor = sideOf(model, deal);
    const vendee = route.params.vendee ?? deal.vendee ?? undefined;
    const vendor = route.params.vendor ?? deal.vendor ?? undefined;
    const users = chatUsers(asVendor, vendee, vendor);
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

  // Opened from an address, the side comes from the deal itself, never from the address.
  const sideOf = (model: ChatViewModel, deal: Transaction) =>
    (given ? route.params.asVendor : undefined) ?? deal.actsAsVendor(signedIn(model));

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

  const send = async (model: ChatViewModel, content: string, kind: MessageType) => {
    const list = model.conversation;
    if (inFlight.current || !list) return;
    inFlight.current = true;
    setSending(true);
    try {
      const chat = model.chat;
      if (!chat) {
        showCustomToast('Failed to get message id', { toastType: ToastType.error });
        return;
      }
      const id = randomUuid();
      // A picture goes to the image host first; the message then carries the hosted URL.
      const hosted = kind === MessageType.image ? await model.uploadPicture(content, id) : undefined;
      const message = new MessageExt({
        id,
        message: hosted ?? content,
        createdAt: new Date(),
        sentBy: list.currentUser.id,
        messageType: kind,
        status: MessageStatus.pending,
      });
      list.addMessage(message);
      model.rememberSent(message);
      if (kind === MessageType.text) {
        input.clear();
        setText('');
      }
      // A picture the host did not take stays on screen, pending, with the local picture.
      if (kind === MessageType.image && hosted === undefined) return;
      list.setMessageStatus(id, await model.sendMessage(chat.id, message));
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };

  const sendText = (model: ChatViewModel, typed: string) => {
    const content = typed.trim();
    if (content !== '') void send(model, content, MessageType.text);
  };

  const onEvent = (model: ChatViewModel, event: ApplicationEvent) => {
    if (event.eventName === EventNames.messagePictureSent) {
      const image = (event.details as { image?: unknown }).image;
      if (typeof image === 'string' && image !== '') void send(model, image, MessageType.image);
    }
    fetchUnread(model);
  };

  const onShown = (model: ChatViewModel, message: MessageExt) => {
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

  const openInvoice = async (model: ChatViewModel, shown: Invoice) => {
    const invoice = await model.getSingleInvoice(shown.id);
    if (!invoice) return;
    await model.navigationService.push('InvoiceFullView', {
      invoiceId: String(invoice.id),
      invoice,
      isVendor: transaction ? sideOf(model, transaction) : false,
    });
    // A decision or a payment on the invoice writes notices into this chat.
    fetchUnread(model);
  };

  const builder = (model: ChatViewModel) => {
    const writable = chatIsOpen(transaction);
    const asVendor = transaction ? sideOf(model, transaction) : false;
    return (
      <View testID="chat-room" style={styles.page}>
        <ChatAppBar
          transactionId={transactionId}
          otherUser={conversation?.otherUser}
          showInvoice={asVendor && writable}
          onBack={() => {
            const stack = model.navigationService.pageStackKey;
            if (stack.isReady() && stack.canGoBack()) model.navigationService.goBack();
            else model.navigationService.pushToAndRemoveUntil('BottomNavBarScreen');
          }}
          onDetails={() =>
            void model.navigationService
              .push('TransactionView', { transactionId })
              .then(() => fetchUnread(model))
          }
          onInvoice={() =>
            void model.navigationService
              .push('CreateInvoiceView', { transactionId, transaction })
              .then(() => fetchUnread(model))
          }
          onReload={() => fetchUnread(model)}
        />
        <View style={styles.list}>
          <ChatMessageList
            messages={messages}
            currentUserId={conversation?.currentUser.id ?? ''}
            otherName={conversation?.otherUser.name ?? ''}
            formatMoney={formatMoney}
            onShown={(message) => onShown(model, message)}
            onOpenImage={(url) => void model.navigationService.push('ImageView', { url })}
            onOpenInvoice={(invoice) => void openInvoice(model, invoice)}
            loading={!model.messagesLoaded && !unrestorable}
          />
        </View>
        {writable ? (
          <View style={[styles.input, { paddingBottom: insets.bottom }]}>
            <InputField
              testID="chat-input"
              controller={input}
              onChanged={setText}
              onSubmitted={(typed) => sendText(model, typed)}
              trailing={
                <MessageTrailing
                  sending={sending}
                  hasText={text.trim() !== ''}
                  onSend={() => sendText(model, input.text)}
                  onPicture={() => showPhotoSheet(EventNames.messagePictureSent)}
                />
              }
            />
          </View>
        ) : null}
      </View>
    );
  };

  return <BaseView model={ChatViewModel} onModelReady={onModelReady} onEvent={onEvent} builder={builder} />;
}

function signedIn(model: ChatViewModel): string {
  return model.userServices.appData.currentUser?.id ?? '';
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: { flex: 1 },
  input: { paddingHorizontal: 10 },
});
