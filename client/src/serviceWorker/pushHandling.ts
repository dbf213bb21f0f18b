import { readPushMessage } from "../platform/pushMessaging";
import { DEFAULT_TURN_BODY, DEFAULT_TURN_TITLE } from "../services/turnNotificationTexts";
import { sessionSaved } from "./signedIn";
import {
  LAUNCH_MESSAGE_PARAMETER,
  type NotificationTapMessage,
  type PushArrivedMessage,
} from "./workerMessages";

const ICON = "/assets/icons/zarvelo-192.png";

async function windows(scope: ServiceWorkerGlobalScope): Promise<readonly WindowClient[]> {
  return scope.clients.matchAll({ type: "window", includeUncontrolled: true });
}

/**
 * A web push: a page in front receives it as a foreground message (it shows its own notification with
 * the tone); otherwise the worker shows the notification part, as a phone's system does.
 */
async function receive(scope: ServiceWorkerGlobalScope, event: PushEvent): Promise<void> {
  let decoded: unknown;
  try {
    decoded = event.data?.json();
  } catch {
    return;
  }
  const message = readPushMessage(decoded);
  if (!message) return;
  if (!(await sessionSaved())) {
    // Signed out here: nothing is shown, and the server learns at its next send that this is gone.
    await (await scope.registration.pushManager.getSubscription())?.unsubscribe();
    return;
  }
  const front = (await windows(scope)).find((client) => client.visibilityState === "visible");
  if (front) {
    const arrived: PushArrivedMessage = { type: "push_message", message };
    front.postMessage(arrived);
    return;
  }
  if (!message.notification) return;
  await scope.registration.showNotification(message.notification.title ?? DEFAULT_TURN_TITLE, {
    body: message.notification.body ?? DEFAULT_TURN_BODY,
    data: message.data,
    icon: ICON,
    badge: ICON,
    lang: "tr",
  });
}

/** A tap: an open page is brought to the front and told; without one, the app opens on the target. */
async function open(scope: ServiceWorkerGlobalScope, data: unknown): Promise<void> {
  const record = typeof data === "object" && data !== null ? (data as Record<string, string>) : {};
  const [page] = await windows(scope);
  if (page) {
    const tap: NotificationTapMessage = { type: "notification_tap", data: record };
    page.postMessage(tap);
    await page.focus().catch(() => undefined);
    return;
  }
  const address = `/?${LAUNCH_MESSAGE_PARAMETER}=${encodeURIComponent(JSON.stringify(record))}`;
  await scope.clients.openWindow(address);
}

export function handlePushes(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener("push", (event) => event.waitUntil(receive(scope, event)));
  scope.addEventListener("notificationclick", (event) => {
    event.notification.close();
    event.waitUntil(open(scope, event.notification.data));
  });
}
