import { forbidden, notFound } from '../http/HttpError';
import type { NotificationRow } from '../store/rows';
import type { Store } from '../store/Store';

export function notificationJson(row: NotificationRow): Record<string, unknown> {
  return {
    id: row.id,
    user_id: row.user_id,
    title: row.title,
    content: row.content,
    type: row.type,
    source_id: row.source_id,
    has_read: row.has_read,
    trash: row.trash,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The user's inbox, newest first, without what they deleted. */
export function inboxOf(db: Store, userId: string): Promise<NotificationRow[]> {
  return db.all<NotificationRow>(
    'SELECT * FROM notifications WHERE user_id = ? AND trash = 0 ORDER BY created_at DESC, id DESC',
    userId,
  );
}

export async function unreadCount(db: Store, userId: string): Promise<number> {
  const count = await db.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND trash = 0 AND has_read = 0',
    userId,
  );
  return count?.n ?? 0;
}

/** The user's own entry, not deleted. */
export async function ownNotification(
  db: Store,
  id: number | null,
  userId: string,
): Promise<NotificationRow> {
  const row =
    id === null ? undefined : await db.one<NotificationRow>('SELECT * FROM notifications WHERE id = ?', id);
  if (!row || row.trash === 1) throw notFound('Notification');
  if (row.user_id !== userId) throw forbidden('This notification is not yours.');
  return row;
}

const CHANGES = {
  read: 'UPDATE notifications SET has_read = 1, updated_at = ? WHERE id = ?',
  trash: 'UPDATE notifications SET trash = 1, updated_at = ? WHERE id = ?',
} as const;

export async function markNotification(
  db: Store,
  row: NotificationRow,
  change: keyof typeof CHANGES,
  at: string,
): Promise<void> {
  await db.run(CHANGES[change], at, row.id);
}
