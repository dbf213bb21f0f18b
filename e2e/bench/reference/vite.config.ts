import path from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { precompress } from "../../../client/tooling/precompress.ts";

const here = path.dirname(fileURLToPath(import.meta.url));

// Built as the client is (same plugins, same compression), so that a figure beside one of these
// pages compares the client's own work and not the build.
export default defineConfig({
  root: here,
  base: "/",
  plugins: [react(), precompress()],
  logLevel: "warn",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: path.join(here, "index.html"),
        empty: path.join(here, "empty.html"),
        drag: path.join(here, "drag.html"),
        cells: path.join(here, "cells.html"),
      },
    },
  },
});
