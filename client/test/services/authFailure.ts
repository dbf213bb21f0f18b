import { expect } from "vitest";
import { AuthException } from "../../src/services/authException";

/** The AuthException the call fails with; any other outcome fails the test. */
export async function failure(call: Promise<unknown>): Promise<AuthException> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthException);
  return error as AuthException;
}
