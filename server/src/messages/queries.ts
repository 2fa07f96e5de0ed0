/*
 * Stores contact messages and feedback, checks that a customer exists and reads the notices. The
 * returned functions share statements prepared once, so the migrations must have run before
 * `messageQueries` is called.
 */
import type { Database } from '../sqlite';
import type { ContactMessage, Feedback, Notification } from './schemas';

export function messageQueries(db: Database, now: () => number) {
  const insertMessage = db.prepare<ContactMessage & { created_at: string }>(
    `INSERT INTO message (user_id, cname, cmobile, cmsg, created_at)
     VALUES (@user_id, @cname, @cmobile, @cmsg, @created_at)`,
  );
  const insertFeedback = db.prepare<Feedback & { created_at: string }>(
    'INSERT INTO feedback (user_id, fmsg, created_at) VALUES (@user_id, @fmsg, @created_at)',
  );
  // Only the customer's existence is read: the words carry no sign-in token.
  const customer = db.prepare<[number], 1>('SELECT 1 FROM user WHERE id = ?').pluck();
  // `created_at` is text, so newest first holds only while all rows use one sortable format; `id`
  // settles equal times.
  const notifications = db.prepare<[], Notification>(
    'SELECT title, description FROM notification ORDER BY created_at DESC, id DESC',
  );
  // ISO text in UTC, whose text order is also time order.
  const at = (): string => new Date(now()).toISOString();
  return {
    // Parameters bind by name, and better-sqlite3 throws if a named one is missing.
    addMessage({ user_id, cname, cmobile, cmsg }: ContactMessage): void {
      insertMessage.run({ user_id, cname, cmobile, cmsg, created_at: at() });
    },
    addFeedback({ user_id, fmsg }: Feedback): void {
      insertFeedback.run({ user_id, fmsg, created_at: at() });
    },
    /** Whether `key` is a customer's. */
    isCustomer: (key: number): boolean => customer.get(key) !== undefined,
    /** The store's notices to every customer, newest first. */
    notifications: (): Notification[] => notifications.all(),
  };
}

export type MessageQueries = ReturnType<typeof messageQueries>;
