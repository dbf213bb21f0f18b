import type { AccountRestriction } from "./accountRestriction";

/** The one failure of both server clients; `message` is shown to the player unchanged. */
export class AuthException extends Error {
  readonly restriction?: AccountRestriction;
  /** The HTTP status of an answer that was not a success; absent for failures outside an answer. */
  readonly statusCode?: number;

  constructor(message: string, details: { restriction?: AccountRestriction; statusCode?: number } = {}) {
    super(message);
    this.name = "AuthException";
    if (details.restriction !== undefined) this.restriction = details.restriction;
    if (details.statusCode !== undefined) this.statusCode = details.statusCode;
  }
}
