import type { Db } from "../db/database.js";
import { statement } from "../db/statementCache.js";

// Mail that would be sent; nothing leaves this machine, the admin command lists it.

export type OutboxKind = "EMAIL_CHANGE" | "ACCOUNT_DELETE" | "PASSWORD_RESET";

export interface OutboxMessage {
  kind: OutboxKind;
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

export function enqueueMail(db: Db, message: OutboxMessage): number {
  const result = statement(
    db,
    "INSERT INTO outbox (kind, user_id, recipient, subject, body, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(message.kind, message.userId, message.recipient, message.subject, message.body, message.createdAt);
  return Number(result.lastInsertRowid);
}

export function listOutbox(db: Db): OutboxRow[] {
  return statement(
    db,
    "SELECT id, kind, user_id, recipient, subject, body, created_at FROM outbox ORDER BY id",
  ).all() as OutboxRow[];
}
