import type { SetupServer } from 'msw/node';

import { invoiceJson, transactionJson, type Json } from '../../../model/__fixtures__/recordJson';
import { recordBackend, type Answer, type SeenRequest } from '../../../test/recordBackend';

/** What the fake chat backend answers; tests change it between steps. */
export interface ChatBackendState {
  transaction: Json;
  /** Answer of the chat fetch; a status other than 200 leaves the room without a chat. */
  chat: Answer;
  messages: Json[];
  unread: Json[];
  sendStatus: number;
  /** The send's answer body; by default a word that fits its status. */
  sendBody?: Json;
  markRead: Answer;
  invoice: Answer;
}

export function chatBackend(server: SetupServer, overrides: Partial<ChatBackendState> = {}) {
  const state: ChatBackendState = {
    transaction: transactionJson(),
    chat: { body: { data: { id: 12, transaction_id: 7 } } },
    messages: [],
    unread: [],
    sendStatus: 201,
    markRead: { body: { status: true, data: null } },
    invoice: { body: { data: invoiceJson() } },
    ...overrides,
  };
  const seen = recordBackend(server, (request: SeenRequest): Answer => {
    const { method, path } = request;
    if (path.startsWith('/vendee/get-single-transaction/')) return { body: { data: state.transaction } };
    if (path.startsWith('/chats/single/')) return state.chat;
    if (path.startsWith('/messages/get-by-transaction-id/')) return { body: { data: state.messages } };
    if (path.startsWith('/messages/get-unread-by-transaction-id/')) return { body: { data: state.unread } };
    if (method === 'POST' && path === '/messages/mark-as-read') return state.markRead;
    if (method === 'POST' && path === '/messages')
      return {
        status: state.sendStatus,
        body: state.sendBody ?? { data: null, message: state.sendStatus >= 400 ? 'Refused' : 'Sent' },
      };
    if (path.includes('invoice')) return state.invoice;
    return { status: 404, body: { message: `Not here: ${path}` } };
  });
  const requests = (method: string, prefix: string) =>
    seen.filter((request) => request.method === method && request.path.startsWith(prefix));
  return { state, seen, requests };
}
