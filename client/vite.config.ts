import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { precompress } from "./tooling/precompress.ts";

export default defineConfig({
  plugins: [react(), precompress()],
  server: {
    proxy: { "/api": `http://localhost:${process.env.PORT ?? 8080}` },
  },
  build: { outDir: "dist", emptyOutDir: true },
});
