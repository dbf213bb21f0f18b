/*
 * Supplies the profile tests with a set of server answers and with fake services that return them.
 * The two parts are joined by the operation name: each fake method looks up its own key in the
 * answers record when it is called.
 */
import { vi } from "vitest";
import type {
  ProfileAuthService,
  ProfileGameService,
} from "../../src/screens/home/profile/playerProfileController";
import type { JsonRecord } from "../../src/services/records";

export type ProfileOperation = "profile" | "profileStats" | "friends" | "groups" | "rewardSummary";

/** A full set of answers of the five profile requests. */
export function profileAnswers(): Record<ProfileOperation, JsonRecord> {
  // Builds new objects at each call, so a test may replace members without affecting another test.
  // The style has no ornament, which lets tests check the default for it.
  return {
    profile: { id: 17, nickname: "Ece", email: "ece@ornek.test", profile_image: "" },
    profileStats: { wins: 5, losses: 2, total_score: 310, success_percent: 71, draws: 1, active_games: 3 },
    friends: { friends: [{ id: 4, nickname: "Can" }], incoming: [] },
    groups: { groups: [{ id: 9, name: "Kelimeciler", role: "OWNER" }] },
    rewardSummary: { balance_points: 40, style: { frame_color: "#ffd447", frame_effect: "neon" } },
  };
}

/** Fake services answering from `answers`; an Error in place of an answer is thrown. */
export function fakeProfileServices(answers: Record<ProfileOperation, JsonRecord | Error>) {
  const answer = (operation: ProfileOperation) =>
    vi.fn(async () => {
      // Looked up at call time, not when the fake is made, so a test can let one load succeed and
      // the next fail.
      const next = answers[operation];
      if (next instanceof Error) throw next;
      return next;
    });
  // The satisfies check keeps the mock types, so tests can still inspect calls, while a method
  // missing from the interface's needs fails to compile.
  const auth = {
    profile: answer("profile"),
    saveFrameStyle: vi.fn(async (_color: number, _effect: string, _ornament: string) => {}),
  } satisfies ProfileAuthService;
  const game = {
    profileStats: answer("profileStats"),
    friends: answer("friends"),
    groups: answer("groups"),
    rewardSummary: answer("rewardSummary"),
  } satisfies ProfileGameService;
  return { auth, game };
}
