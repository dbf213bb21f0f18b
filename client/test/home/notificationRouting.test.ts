/*
 * Checks where a tapped notification leads, first in the routing function alone and then through
 * the real notification service and home controller together. In the second part a target goes
 * from the service through gameNotificationTargets to the controller, which opens a destination on
 * the fake host. Before the controller listens and after it is disposed, the service keeps the
 * target as pending instead.
 */
import { describe, expect, test, vi } from "vitest";
import { MemorySecureStore } from "../../src/platform/secureStore";
import {
  gameNotificationTargets,
  type NotificationRoute,
  routeNotificationTarget,
} from "../../src/screens/home/notificationTarget";
import { PlayerHomeController } from "../../src/screens/home/playerHomeController";
import { AuthService } from "../../src/services/authService";
import { GameNotificationService } from "../../src/services/gameNotificationService";
import type { JsonRecord } from "../../src/services/records";
import { FakeLocalNotifications, FakePushMessaging } from "../notifications/fakeNotificationLayers";
import { FakeHomeHost, homeDeps } from "./homeTestKit";

describe("routeNotificationTarget", () => {
  // The type decides, upper and lower case being different, and an id counts only for the types
  // that use one. Ids may be numbers or decimal text; one that is missing or cannot be read falls
  // back to a social tab, 2 for the group types and 1 for the rest.
  test.each<[string, JsonRecord, NotificationRoute]>([
    ["an invitation, even with a game id", { type: "game_invite", game_id: 9 }, { kind: "invitations" }],
    ["a turn with an integer id", { type: "game_turn", game_id: 57 }, { kind: "game", gameId: 57 }],
    ["a turn with a decimal-text id", { type: "game_turn", game_id: "57" }, { kind: "game", gameId: 57 }],
    ["a started game", { type: "game_started", game_id: 3 }, { kind: "game", gameId: 3 }],
    ["game chat opens the table", { type: "game_chat", game_id: "4" }, { kind: "game", gameId: 4 }],
    ["a finished game", { type: "game_finished", game_id: 5 }, { kind: "game", gameId: 5 }],
    ["a turn whose id is not a number", { type: "game_turn", game_id: "abc" }, { kind: "social", tab: 1 }],
    ["a turn without an id", { type: "game_turn" }, { kind: "social", tab: 1 }],
    ["a game id on another type", { type: "friend_request", game_id: 5 }, { kind: "social", tab: 1 }],
    ["a direct chat", { type: "direct_chat", user_id: "12" }, { kind: "directChat", userId: 12 }],
    ["a direct chat without a user", { type: "direct_chat" }, { kind: "social", tab: 1 }],
    ["a group chat", { type: "group_chat", group_id: 6 }, { kind: "groupChat", groupId: 6 }],
    [
      "a group chat without a usable group",
      { type: "group_chat", group_id: "x" },
      { kind: "social", tab: 2 },
    ],
    ["another group kind", { type: "group_invite", group_id: 6 }, { kind: "social", tab: 2 }],
    ["no type at all", { game_id: 5 }, { kind: "social", tab: 1 }],
    ["a type in upper case", { type: "GAME_TURN", game_id: 5 }, { kind: "social", tab: 1 }],
  ])("%s", (_name, target, route) => {
    expect(routeNotificationTarget(target)).toEqual(route);
  });
});

describe("the home screen on the notification service", () => {
  function notificationService() {
    // The AuthService built below reads this same store, so a token the test writes is the one the
    // service finds.
    const store = new MemorySecureStore();
    const registrations: string[] = [];
    const service = new GameNotificationService({
      messaging: new FakePushMessaging(),
      localNotifications: new FakeLocalNotifications(),
      auth: () => new AuthService(store),
      // Push token registration is the one call offered here, and it collects the tokens for the
      // test to compare.
      gameApi: () => ({
        async registerPushToken(token) {
          registrations.push(token);
          return { success: true };
        },
      }),
    });
    return { service, store, registrations };
  }

  test("a tap before the screen is up is routed after its first frame; later taps through the channel", async () => {
    const { service, store, registrations } = notificationService();
    await store.write("auth_token", "tok");
    service._emitTarget({ type: "group_invite", group_id: "3" });
    service._emitTarget({ type: "game_invite" });
    const host = new FakeHomeHost();
    const { deps } = homeDeps({ notifications: gameNotificationTargets(service) });
    const home = new PlayerHomeController("Ece", host, deps);
    home.mount();
    // The fake host only stored this callback; running it by hand is what lets the controller
    // route the early tap.
    host.firstFrame!();
    // Only the last of the early taps is kept.
    expect(host.opened).toEqual([{ screen: "invitations" }]);
    // Registration is asynchronous, so its token may show up some turns after the frame.
    await vi.waitFor(() => expect(registrations).toEqual(["device-token-1"]));

    service._emitTarget({ type: "group_chat", group_id: "8" });
    await vi.waitFor(() => expect(host.opened).toHaveLength(2));
    expect(host.opened[1]).toEqual({ screen: "groupChat", groupId: 8 });

    home.dispose();
    service._emitTarget({ type: "direct_chat", user_id: 4 });
    // Gives a queued delivery a turn to run, so the unchanged count shows that the controller no
    // longer reacts.
    await Promise.resolve();
    expect(host.opened).toHaveLength(2);
    // With no listener left the target waits unrouted, in its raw form, until someone takes it.
    expect(service.takePendingTarget()).toEqual({ type: "direct_chat", user_id: 4 });
  });
});
