// `npm test`: installs what is missing, then the type check, Biome, the unit and screen suites, the browser flows.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ensureChromium, ensureClientBuild, ensurePackages, ensurePostgres, run } from "./ensure.mjs";

ensurePackages();
ensureChromium();
const postgres = await ensurePostgres();

const reports = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-test-"));
const reportArgs = (name) => [
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${path.join(reports, name)}`,
];

console.log("\n▶ type check");
for (const project of ["client", "client/src/serviceWorker", "server", "e2e"]) {
  run("npx", ["tsc", "-p", `${project}/tsconfig.json`]);
}
console.log("\n▶ biome");
run("npx", ["biome", "check", "."]);
console.log("\n▶ unit and screen tests");
run("npx", ["vitest", "run", ...reportArgs("unit.json")]);
console.log("\n▶ server suite on PostgreSQL");
const suites = ["unit.json", "e2e.json"];
if (postgres.bin) {
  // A cluster of its own in a temporary folder, removed afterwards whatever the outcome.
  run("node", [
    "scripts/postgresCluster.mjs",
    "--",
    "npx",
    "vitest",
    "run",
    "--project",
    "server",
    ...reportArgs("postgres.json"),
  ]);
  suites.push("postgres.json");
} else {
  console.log(`PostgreSQL run skipped: ${postgres.reason}`);
}
console.log("\n▶ browser flows");
ensureClientBuild({ e2e: true });
run("npx", ["vitest", "run", "--config", "e2e/vitest.config.ts", ...reportArgs("e2e.json")]);

// One closing line over both suites.
let passed = 0;
let failed = 0;
let skipped = 0;
for (const name of suites) {
  const report = JSON.parse(fs.readFileSync(path.join(reports, name), "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  skipped += report.numPendingTests + report.numTodoTests;
}
fs.rmSync(reports, { recursive: true, force: true });
console.log("\n✓ all checks passed");
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
if (failed > 0 || passed === 0) process.exit(1);
