import { PrecacheController, PrecacheRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { handlePushes } from "./pushHandling";
import {
  CANCEL_INSTALL,
  type PrecacheProgressMessage,
  SKIP_WAITING,
  UPDATE_CHANNEL_NAME,
} from "./workerMessages";

declare const self: ServiceWorkerGlobalScope;

const progress = new BroadcastChannel(UPDATE_CHANNEL_NAME);
let handled = 0;
let cancelled = false;

const precache = new PrecacheController({
  plugins: [
    {
      // A cancelled install fails at its next file, so the worker is dropped instead of waiting.
      requestWillFetch: async ({ request }) => {
        if (cancelled) throw new Error("install cancelled");
        return request;
      },
      handlerDidComplete: async ({ event }) => {
        if (event.type !== "install") return;
        handled += 1;
        const message: PrecacheProgressMessage = { type: "precache_progress", done: handled, total };
        progress.postMessage(message);
      },
    },
  ],
});
precache.addToCacheList(self.__WB_MANIFEST);
// The build may list a file twice (the web manifest); the count is of distinct files.
const total = precache.getURLsToCacheKeys().size;

self.addEventListener("install", (event) => {
  handled = 0;
  progress.postMessage({ type: "precache_progress", done: 0, total });
  void precache.install(event);
});

self.addEventListener("activate", (event) => {
  void precache.activate(event);
  // The first visit's page is taken over at once, so its later lazy chunks come from the cache too.
  event.waitUntil(self.clients.claim());
});

self.addEventListener("message", (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === SKIP_WAITING.type) void self.skipWaiting();
  if (type === CANCEL_INSTALL.type) cancelled = true;
});

registerRoute(new PrecacheRoute(precache));
// Every page address opens the app; the API stays network-only (no route).
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL("/index.html"), { denylist: [/^\/api(\/|$)/] }),
);

handlePushes(self);
