/** What a phone receives: the part the system shows, and the texts the application reads. */
export interface PushMessage {
  notification: { title: string; body: string };
  /** `type` and the ids concerned, as decimal texts; the transport adds the device's `sound_key`. */
  data: Record<string, string>;
}

/** Sends a message to every device of a player; a player with no reachable device simply gets nothing. */
export interface PushSender {
  send(userId: number, message: PushMessage): Promise<void>;
}
