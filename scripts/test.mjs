// `npm test`: installs what is missing, then the type check, Biome, the unit and screen suites, the browser flows.
import { ensureChromium, ensureClientBuild, ensurePackages, run } from "./ensure.mjs";

ensurePackages();
ensureChromium();

console.log("\n▶ type check");
for (const project of ["client", "server", "e2e"]) run("npx", ["tsc", "-p", `${project}/tsconfig.json`]);
console.log("\n▶ biome");
run("npx", ["biome", "check", "."]);
console.log("\n▶ unit and screen tests");
run("npx", ["vitest", "run"]);
console.log("\n▶ browser flows");
ensureClientBuild();
run("npx", ["vitest", "run", "--config", "e2e/vitest.config.ts"]);
console.log("\n✓ all checks passed");
