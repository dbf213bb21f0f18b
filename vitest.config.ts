import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// A hang guard, not a speed check: screen tests draw whole screens, and on a machine shared by several
// test runs 5 s is too short for them.
const testTimeout = 20_000;

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          name: "client",
          root: "client",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}"],
          setupFiles: ["./vitest.setup.ts"],
          testTimeout,
        },
      },
      {
        test: {
          name: "server",
          root: "server",
          environment: "node",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          testTimeout,
        },
      },
    ],
  },
});
