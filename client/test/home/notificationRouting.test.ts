import { describe, expect, test } from "vitest";
import {
  _targetId,
  gameNotificationTargets,
  type NotificationRoute,
  routeNotificationTarget,
} from "../../src/screens/home/notificationTarget";
import type { JsonRecord } from "../../src/services/records";

describe("routeNotificationTarget", () => {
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

describe("_targetId", () => {
  test.each([
    [42, 42],
    ["42", 42],
    [" 42 ", 42],
    ["-3", -3],
    [42.5, undefined],
    ["4.2", undefined],
    ["", undefined],
    ["12abc", undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    ["99999999999999999999", undefined],
  ])("%j gives %j", (value, id) => {
    expect(_targetId(value as never)).toBe(id);
  });
});

describe("gameNotificationTargets", () => {
  test("a service without a tap channel yet: no taps, no pending target, registering does nothing", async () => {
    const source = gameNotificationTargets({});
    const stop = source.listen(() => {
      throw new Error("no tap can arrive");
    });
    stop();
    expect(source.takePendingTarget()).toBeUndefined();
    await expect(source.registerDevice()).resolves.toBeUndefined();
  });

  test("a service with the channel: records are delivered, other values dropped, and listening stops", async () => {
    const listeners = new Set<(value: unknown) => void>();
    let pending: unknown = { type: "game_turn", game_id: "7" };
    let registered = 0;
    const service = {
      notificationTaps: {
        subscribe(listener: (value: unknown) => void) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
      takePendingTarget() {
        const target = pending;
        pending = undefined;
        return target;
      },
      async registerDevice() {
        registered += 1;
      },
    };
    const source = gameNotificationTargets(service);
    const got: unknown[] = [];
    const stop = source.listen((target) => got.push(target));
    for (const listener of listeners) {
      listener({ type: "direct_chat", user_id: 2 });
      listener("57");
    }
    expect(got).toEqual([{ type: "direct_chat", user_id: 2 }]);
    stop();
    expect(listeners.size).toBe(0);
    expect(source.takePendingTarget()).toEqual({ type: "game_turn", game_id: "7" });
    expect(source.takePendingTarget()).toBeUndefined();
    await source.registerDevice();
    expect(registered).toBe(1);
  });
});
