import { useRef, useState } from 'react';

import type { ChatViewModel } from '../../controllers/ChatViewModel';
import { MessageType } from '../../model/MessageType';
import { randomUuid } from '../../platform/randomUuid';
import { TextController } from '../../utils/TextController';

/** The text being typed, and the handing of a message or a picture to the outbox. */
export function useSender() {
  const [input] = useState(() => new TextController());
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The keyboard's send and the icon can both fire in one moment; only the first may send.
  const inFlight = useRef(false);

  const send = async (model: ChatViewModel, content: string, kind: MessageType.text | MessageType.image) => {
    if (inFlight.current || !model.conversation) return;
    inFlight.current = true;
    setSending(true);
    try {
      const taken = model.processSend(content, kind, randomUuid());
      // The outbox keeps the text from here on, sent or not, so the box is free for the next one.
      if (kind === MessageType.text && model.chat) {
        input.clear();
        setText('');
      }
      await taken;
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
