import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "e2e",
    root: path.dirname(fileURLToPath(import.meta.url)),
    include: ["flows/**/*.test.ts"],
    globalSetup: ["./meaningIndexSetup.ts"],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
