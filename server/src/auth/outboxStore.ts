/*
 * Records mail as rows of the outbox table and lists them again, oldest row first.
 */
import type { Db } from "../db/database.js";

// Mail that would be sent; nothing leaves this machine, the admin command lists it.

export type OutboxKind = "EMAIL_CHANGE" | "ACCOUNT_DELETE" | "PASSWORD_RESET";

export interface OutboxMessage {
  kind: OutboxKind;
  /**
   * May be null, which is why the recipient's address is stored in the message itself and not
   * looked up through the account.
   */
  userId: number | null;
  recipient: string;
  subject: string;
  body: string;
  createdAt: string;
}

export interface OutboxRow {
  id: number;
  kind: OutboxKind;
  user_id: number | null;
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

export async function enqueueMail(db: Db, message: OutboxMessage): Promise<number> {
  const result = await db.insert(
    "INSERT INTO outbox (kind, user_id, recipient, subject, body, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    [message.kind, message.userId, message.recipient, message.subject, message.body, message.createdAt],
  );
  return result;
}

export async function listOutbox(db: Db): Promise<OutboxRow[]> {
  // Sorted by id and not by created_at, so messages with the same time still come in a fixed
  // order.
  return (await db.all(
    "SELECT id, kind, user_id, recipient, subject, body, created_at FROM outbox ORDER BY id",
  )) as OutboxRow[];
}
