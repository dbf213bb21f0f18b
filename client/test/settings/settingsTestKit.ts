/*
 * Supplies the fake services, fake page and reset that the settings tests build on. Server answers
 * can be replaced per test, while whatever the auth fake saves goes through a real service into
 * memory, so stored values have the form the application writes. The fake host answers dialogs
 * from a queue and records what it was asked, which lets a test run an operation with several
 * questions from start to end. Process-wide values are not part of these objects and need
 * `resetProcessValues`.
 */
import { vi } from "vitest";
import { appVisualTheme, invitationPreference, profileFrameStyle } from "../../src/app/appState";
import { ProfileFrameStyle } from "../../src/app/profileFrameStyle";
import { MemorySecureStore } from "../../src/platform/secureStore";
import type {
  AskValueRequest,
  SettingsAuthService,
  SettingsDeps,
  SettingsGameService,
  SettingsHost,
} from "../../src/screens/settings/settingsController";
import { AuthService } from "../../src/services/authService";
import type { JsonRecord } from "../../src/services/records";

export { deferred } from "../deferred";

/**
 * The auth service of a settings screen: server operations are fakes the test answers, store
 * operations go to a real `AuthService` over an in-memory store the test reads back.
 */
export function fakeSettingsAuth(profile: JsonRecord = { nickname: "ayse", email: "ayse@example.test" }) {
  const store = new MemorySecureStore();
  const local = new AuthService(store);
  // `satisfies` checks the fake against the service's type but keeps the mock types, so tests can
  // still call `mockReturnValue` and the like.
  const auth = {
    profile: vi.fn<SettingsAuthService["profile"]>(async () => profile),
    updateNickname: vi.fn<SettingsAuthService["updateNickname"]>(async (value) => value),
    requestEmailChange: vi.fn<SettingsAuthService["requestEmailChange"]>(
      async () => "Yeni e-posta adresine doğrulama bağlantısı gönderildi.",
    ),
    updatePassword: vi.fn<SettingsAuthService["updatePassword"]>(async () => ({ success: true })),
    requestAccountDeletion: vi.fn<SettingsAuthService["requestAccountDeletion"]>(
      async () => "Hesap silme onayı e-posta adresine gönderildi.",
    ),
    saveInvitationPreference: vi.fn((name: string) => local.saveInvitationPreference(name)),
    savedTurnNotificationSound: vi.fn(() => local.savedTurnNotificationSound()),
    saveVisualTheme: vi.fn((name: string) => local.saveVisualTheme(name)),
    saveFrameStyle: vi.fn((argb: number, effect: string, ornament: string) =>
      local.saveFrameStyle(argb, effect, ornament),
    ),
  } satisfies SettingsAuthService;
  // `local` reaches the store without passing the spies, and `store` shows the raw text kept under
  // each key.
  return { auth, store, local };
}

export function fakeSettingsGame(pages: JsonRecord[] = []) {
  // The calls succeed by default, and the frame style is echoed back; a test replaces a single
  // answer to make one fail.
  return {
    saveInvitationPreference: vi.fn<SettingsGameService["saveInvitationPreference"]>(async () => ({
      success: true,
    })),
    appPages: vi.fn<SettingsGameService["appPages"]>(async () => pages),
    saveFrameStyle: vi.fn<SettingsGameService["saveFrameStyle"]>(async (style) => ({ success: true, style })),
  } satisfies SettingsGameService;
}

/** The page the controller is drawn on: dialog answers queued by the test, messages collected. */
export class FakeSettingsHost implements SettingsHost {
  readonly asked: AskValueRequest[] = [];
  readonly answers: (string | undefined)[] = [];
  readonly messages: string[] = [];
  deletionAnswer = false;
  deletionAsked = 0;

  async askValue(request: AskValueRequest): Promise<string | undefined> {
    this.asked.push(request);
    // An empty queue gives undefined, the same as a cancelled dialog, so a question the test did
    // not prepare for ends the operation instead of hanging.
    return this.answers.shift();
  }
  async confirmAccountDeletion(): Promise<boolean> {
    // Counted apart from `asked`, because this dialog returns yes or no and has no request to
    // record.
    this.deletionAsked += 1;
    return this.deletionAnswer;
  }
  showMessage(text: string): void {
    this.messages.push(text);
  }
}

export function fakeUpdater() {
  return { invoke: vi.fn<SettingsDeps["updater"]["invoke"]>(async () => null) };
}

/** Puts the process-wide values back as a fresh process has them. */
export function resetProcessValues(): void {
  appVisualTheme.value = "original";
  invitationPreference.value = "approval";
  profileFrameStyle.value = new ProfileFrameStyle(0xff12ddf5, "neon", "none");
}
