import type { Migration } from "./index.js";

// A device may also hold a web push subscription; an endpoint belongs to one device only, so a browser
// that another device token took over never receives the earlier one's messages.
export const migration009: Migration = {
  version: 9,
  sql: `
CREATE TABLE web_push_subscriptions (
  device_token TEXT PRIMARY KEY REFERENCES push_devices(device_token) ON DELETE CASCADE,
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`,
};
