import { userTopic } from '../services/PushHub';
import type { Work } from '../work';

export interface InboxEntry {
  title: string;
  content: string;
  type: 'transaction' | 'invoice';
  sourceId: number;
}

/** An inbox entry for the user, and the matching push message on their own topic. */
export async function notifyUser(work: Work, userId: string, entry: InboxEntry): Promise<void> {
  const at = work.ctx.now().toISOString();
  await work.tx.run(
    'INSERT INTO notifications (user_id, title, content, type, source_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    userId,
    entry.title,
    entry.content,
    entry.type,
    String(entry.sourceId),
    at,
    at,
  );
  work.push(
    userTopic(userId),
    { type: entry.type, id: entry.sourceId },
    { title: entry.title, body: entry.content },
  );
}
