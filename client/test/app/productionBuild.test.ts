// @vitest-environment node
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, test } from "vitest";

const clientDir = path.resolve(import.meta.dirname, "../..");

function bundleText(e2e: boolean): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-bundle-"));
  try {
    execFileSync(
      "npx",
      ["vite", "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"],
      {
        cwd: clientDir,
        env: { ...process.env, VITE_ZARVELO_E2E: e2e ? "1" : "" },
        stdio: "pipe",
      },
    );
    const assets = path.join(outDir, "assets");
    return fs
      .readdirSync(assets)
      .filter((name) => name.endsWith(".js"))
      .map((name) => fs.readFileSync(path.join(assets, name), "utf8"))
      .join("\n");
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

test("the debug handle is in the browser flows' build only, never in the players' bundle", () => {
  expect(bundleText(false)).not.toContain("zarveloDebug");
  expect(bundleText(true)).toContain("zarveloDebug");
}, 240_000);
