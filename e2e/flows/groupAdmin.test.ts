/*
 * Drives one group from the server's HTTP API, its admin command and finally a browser page, to
 * check what an administrator may do there. Four accounts are registered and joined into the group
 * before the page opens, and two of them are promoted by command. The page then acts as one of
 * those two: it must show the role, offer removal for the plain member alone, and invite the
 * removed player again. The steps build on the same group, so their order matters.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, type RunningServer, startServer } from "../harness";
import { checkAccessibility } from "./accessibilityKit";
import { ok } from "./matchmakingKit";
import { type ApiPlayer, type Json, postJson, registerPlayer } from "./serverGameKit";
import { homeOf } from "./signedInKit";

const seen = { timeout: 10_000 };

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  // Both variables stay unset when startup fails; the optional calls keep this cleanup from adding
  // an error of its own.
  await browser?.close();
  await server?.stop();
});

const social = (player: ApiPlayer, action: string, fields: Json = {}) =>
  ok(postJson(`${server.url}/api/social/index.php`, { action, ...fields }, player.token));

/**
 * The invitation is found by position, not by group: the first pending one is accepted. That holds
 * for players who have just been registered and have no other invitation waiting.
 */
async function join(owner: ApiPlayer, groupId: number, player: ApiPlayer): Promise<void> {
  await social(owner, "group_invite", { group_id: groupId, target_user_id: player.id });
  const invitations = (await social(player, "groups")).invitations as Json[];
  await social(player, "group_respond", { invitation_id: invitations[0]!.invitation_id, accept: true });
}

test("an administrator made by the admin command removes members only, and may invite into the group", async () => {
  const [cem, deniz, efe, fuat] = await Promise.all(
    ["cem", "deniz", "efe", "fuat"].map((prefix) => registerPlayer(server, prefix)),
  );
  const groupName = `Harf Avcıları ${cem.id}`;
  // The group starts with its owner alone, so the three joins below bring it to the 4 members the
  // page must show.
  const groupId = (await social(cem, "create_group", { name: groupName, member_ids: [] })).group_id as number;
  for (const player of [deniz, efe, fuat]) await join(cem, groupId, player);
  await server.admin(
    "group-role",
    "--group-id",
    String(groupId),
    "--nickname",
    fuat.nickname,
    "--role",
    "ADMIN",
  );
  // The role is given in lower case here and in capitals above; the answer must name it in
  // capitals either way.
  const promoted = server.admin(
    "group-role",
    "--group-id",
    String(groupId),
    "--nickname",
    deniz.nickname,
    "--role",
    "admin",
  );
  expect(promoted).toContain(`${deniz.nickname} is now ADMIN of #${groupId}`);

  const page = await homeOf(browser, server, deniz);
  await page.getByRole("button", { name: "Sosyal", exact: true }).click();
  await page.getByRole("tab", { name: "Gruplar" }).click();
  const card = page.getByTestId(`group-${groupId}`);
  await card.getByText("4 üye · ADMIN").waitFor(seen);
  await card.click();
  await page.getByTestId("group-header").getByText("4 üye · ADMIN").waitFor(seen);
  await page.getByTestId(`member-${fuat.id}`).getByText("Yönetici").waitFor(seen);
  // A count does not wait for anything to appear, so a zero means something only once the member
  // list is drawn; the wait for the other administrator's row just above ensures that.
  const removable = async (player: ApiPlayer) =>
    page.getByTestId(`member-${player.id}`).getByRole("button", { name: "Gruptan çıkar" }).count();
  // Not the owner, not another administrator, not oneself: members only.
  expect([await removable(cem), await removable(fuat), await removable(deniz), await removable(efe)]).toEqual(
    [0, 0, 0, 1],
  );
  await checkAccessibility(page, "group detail, as an administrator");
  await page.getByTestId(`member-${efe.id}`).getByRole("button", { name: "Gruptan çıkar" }).click();
  await page.getByRole("button", { name: "ÇIKAR" }).click();
  await page.getByRole("heading", { name: "Grup üyeleri · 3" }).waitFor(seen);

  // Back in the hub, the group counts one member less, and an administrator's group is offered for invitations.
  await page.getByRole("button", { name: "Geri" }).last().click();
  await card.getByText("3 üye · ADMIN").waitFor(seen);
  await page.getByRole("tab", { name: "Oyuncu Ara" }).click();
  await page.getByRole("textbox", { name: "Oyuncu nickini yaz…" }).fill(efe.nickname);
  await page
    .getByTestId(`search-result-${efe.id}`)
    .getByRole("button", { name: "Gruba davet et" })
    .click(seen);
  // The group's name carries its owner's id, which keeps this button distinct from other groups'
  // names.
  await page.getByRole("button", { name: groupName }).click();
  await page.getByText(`${efe.nickname} için grup daveti gönderildi.`).waitFor(seen);

  await page.context().close();
});
