/** Push registration, turn notifications and notification taps. */
export class GameNotificationService {
  static readonly instance = new GameNotificationService();

  private constructor() {}

  /** Sets up messaging and local notifications at start-up. */
  async initialize(): Promise<void> {
    // Nothing to set up yet: the notification layers are added by a later change.
  }
}
