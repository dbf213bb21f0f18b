import type { Page } from "playwright-core";
import type { RunningServer } from "../harness";

export const TERMS_VERSION = "1.0";

let counter = 0;

/** A fresh player name and e-mail for one flow. */
export function newPlayer(prefix: string) {
  counter += 1;
  const stamp = `${Date.now().toString(36).slice(-5)}${counter}`;
  return {
    nickname: `${prefix}${stamp}`,
    email: `${prefix}${stamp}@example.test`,
    password: "gizli-sifre-1",
  };
}

/** Registers a player straight through the auth API, as another phone would. */
export async function registerViaApi(server: RunningServer, player: ReturnType<typeof newPlayer>) {
  const response = await fetch(`${server.url}/api/auth/register.php`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      first_name: "Deneme",
      last_name: "Oyuncu",
      nickname: player.nickname,
      email: player.email,
      phone: "05551234567",
      password: player.password,
      terms_version: TERMS_VERSION,
    }),
  });
  const answer = (await response.json()) as { success?: boolean; message?: string };
  if (!answer.success) throw new Error(`registration failed: ${answer.message}`);
}

/** The keys held in the app's secure store (their values are sealed; only the keys are readable). */
export function secureStoreKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("zarvelo-secure-store");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("values")) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction("values").objectStore("values").getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            db.close();
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Signs in through the welcome and sign-in screens. */
export async function signInThroughScreens(page: Page, identity: string, password: string) {
  await page.getByRole("button", { name: "GİRİŞ YAP" }).click();
  await page.getByLabel("E-posta veya oyuncu nicki").fill(identity);
  await page.getByLabel("Şifre", { exact: true }).fill(password);
  await page.getByRole("button", { name: "GİRİŞ YAP" }).click();
}
