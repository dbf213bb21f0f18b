// @vitest-environment node
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";

/**
 * Two folders up is the client's root, which Vite needs as its working directory to find the
 * project.
 */
const clientDir = path.resolve(import.meta.dirname, "../..");
const builds: string[] = [];

/** The client built into a fresh folder: the players' build, or the browser flows' one. */
function build(e2e: boolean): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-bundle-"));
  // The folder is noted before the build starts, so it is removed even when the build fails.
  builds.push(outDir);
  // A build that exits with an error throws here and fails the caller.
  execFileSync(
    "npx",
    ["vite", "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"],
    {
      cwd: clientDir,
      env: { ...process.env, VITE_ZARVELO_E2E: e2e ? "1" : "" },
      stdio: "pipe",
    },
  );
  return outDir;
}

/**
 * Joins every script of the build, since a text may land in any of the chunks.
 */
function bundleText(outDir: string): string {
  const assets = path.join(outDir, "assets");
  return fs
    .readdirSync(assets)
    .filter((name) => name.endsWith(".js"))
    .map((name) => fs.readFileSync(path.join(assets, name), "utf8"))
    .join("\n");
}

afterAll(() => {
  for (const dir of builds) fs.rmSync(dir, { recursive: true, force: true });
});

let players = "";
// Both tests read this one build. Bundling can outlast the usual hook limit, hence the 240
// seconds.
beforeAll(() => {
  players = build(false);
}, 240_000);

test("the debug handle is in the browser flows' build only, never in the players' bundle", () => {
  expect(bundleText(players)).not.toContain("zarveloDebug");
  // The positive half gives the negative one its meaning: it shows that the name survives bundling
  // and can be found by this search.
  expect(bundleText(build(true))).toContain("zarveloDebug");
}, 240_000);

test("the page names the code of the first screen beside its small entry, so both are fetched at once", () => {
  const page = fs.readFileSync(path.join(players, "index.html"), "utf8");
  // The pattern expects the attributes in exactly this order; if it doesn't match, entry is
  // undefined and the check below fails.
  const entry = page.match(/<script type="module" crossorigin src="\/(assets\/[^"]+\.js)">/)?.[1];
  const preloaded = [
    ...page.matchAll(/<link rel="modulepreload" crossorigin href="\/(assets\/[^"]+\.js)">/g),
  ];
  expect(entry).toBeDefined();
  expect(preloaded.map((link) => link[1])).not.toContain(entry);
  // The welcome screen's text is in the preloaded code, not in the entry, which only starts the launch.
  const texts = preloaded.map((link) => fs.readFileSync(path.join(players, link[1]!), "utf8")).join("\n");
  expect(texts).toContain("GİRİŞ YAP");
  expect(fs.readFileSync(path.join(players, entry!), "utf8")).not.toContain("GİRİŞ YAP");
});
