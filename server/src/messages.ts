/*
 * Appends contact messages and feedback to their tables, stamping each row with the time from the
 * clock passed in. Both statements are prepared when `messageQueries` is called, so the tables
 * must already exist.
 */
import type { Loose } from './catalogue';
import type { Database } from './db';

export interface ContactMessage {
  user_id: Loose;
  cname: string;
  cmobile: Loose;
  cmsg: string;
}

export interface Feedback {
  user_id: Loose;
  fmsg: string;
}

export function messageQueries(db: Database, now: () => number) {
  // Values bind by position: swapping `cname` and `cmsg` in the call would still compile.
  const insertMessage = db.prepare<[Loose, string, Loose, string, string]>(
    'INSERT INTO message (user_id, cname, cmobile, cmsg, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertFeedback = db.prepare<[Loose, string, string]>(
    'INSERT INTO feedback (user_id, fmsg, created_at) VALUES (?, ?, ?)',
  );
  const at = (): string => new Date(now()).toISOString();
  return {
    addMessage(message: ContactMessage): void {
      insertMessage.run(message.user_id, message.cname, message.cmobile, message.cmsg, at());
    },
    addFeedback(feedback: Feedback): void {
      insertFeedback.run(feedback.user_id, feedback.fmsg, at());
    },
  };
}

export type MessageQueries = ReturnType<typeof messageQueries>;
