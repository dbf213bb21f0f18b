/** An error the updater companion reported for a call, with its code and its own message. */
export class UpdaterChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "UpdaterChannelError";
  }
}
