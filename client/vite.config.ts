import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { webAppManifest } from "./src/app/webAppManifest.ts";
import { precompress } from "./tooling/precompress.ts";
import { preloadStartCode } from "./tooling/preloadStartCode.ts";

// An Android shell ships its own files and updates by package: no service worker there.
const browserShell = (process.env.VITE_APP_SHELL ?? "browser") !== "android";

export default defineConfig({
  plugins: [
    react(),
    preloadStartCode(["src/app/main.tsx"]),
    VitePWA({
      disable: !browserShell,
      strategies: "injectManifest",
      srcDir: "src/serviceWorker",
      filename: "sw.ts",
      injectRegister: false,
      manifestFilename: "manifest.webmanifest",
      manifest: webAppManifest,
      // The icons are in the glob below already; listed twice they would clash in the precache.
      includeManifestIcons: false,
      injectManifest: {
        // The whole built client, lazy chunks, pictures and tones included: the app starts offline.
        globPatterns: ["**/*.{js,css,html,webp,png,svg,wav,mp3,ogg,woff2}"],
        // The large icons serve only installing (the browser fetches them then); offline nothing shows them.
        globIgnores: ["**/zarvelo-512*.png"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        rollupFormat: "iife",
        // Only the built chunks carry a content hash in their name; public files need a revision.
        dontCacheBustURLsMatching: /-[\w-]{8}\.(js|css)$/,
      },
      devOptions: { enabled: false },
    }),
    precompress(),
  ],
  server: {
    proxy: { "/api": `http://localhost:${process.env.PORT ?? 8080}` },
  },
  build: { outDir: "dist", emptyOutDir: true },
});
