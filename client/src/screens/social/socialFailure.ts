import { AuthException } from "../../services/authException";
import { RecordTypeError } from "../../services/records";

/**
 * The `AuthException` of a failed social operation. An answer with a member of the wrong type fails
 * the operation like an unreadable answer does (tagged like the transport's texts); anything else
 * is a fault of the client and goes on.
 */
export function socialFailure(error: unknown, tag: string): AuthException {
  if (error instanceof AuthException) return error;
  if (error instanceof RecordTypeError) return new AuthException(`[${tag}-VERI] Sunucu yanıtı okunamadı.`);
  throw error;
}
