import { useRef, useState } from 'react';

import type { ChatViewModel } from '../../controllers/ChatViewModel';
import { MessageExt } from '../../model/MessageExt';
import { MessageStatus } from '../../model/MessageStatus';
import { MessageType } from '../../model/MessageType';
import { randomUuid } from '../../platform/randomUuid';
import { showCustomToast, ToastType } from '../../utils/snackMessage';
import { TextController } from '../../utils/TextController';

/** The text being typed, and the sending of a message or a picture. */
export function useSender() {
  const [input] = useState(() => new TextController());
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The keyboard's send and the icon can both fire in one moment; only the first may send.
  const inFlight = useRef(false);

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

  return { input, text, setText, sending, send, sendText };
}

export type Sender = ReturnType<typeof useSender>;
