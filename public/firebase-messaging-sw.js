/*
 * Push messages of the app. While a window of the app is visible the message goes to it (the
 * page's messaging SDK reads this shape as a foreground message); otherwise its notification is
 * shown. A tapped notification brings the running app forward with the message's data, or opens
 * the app with the data in its address.
 */
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

const appUrl = new URL("./", self.location.href);

function appWindows() {
  return self.clients.matchAll({ type: "window", includeUncontrolled: true });
}

function isMap(v) {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function text(v) {
  return typeof v === "string" ? v : "";
}

self.addEventListener("push", (event) => {
  let payload = null;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    payload = null;
  }
  if (!isMap(payload)) return;
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      if (windows.some((w) => w.visibilityState === "visible")) {
        const message = { ...payload, isFirebaseMessaging: true, messageType: "push-received" };
        for (const w of windows) w.postMessage(message);
        return;
      }
      const n = payload.notification;
      if (!isMap(n)) return;
      await self.registration.showNotification(text(n.title), {
        body: text(n.body),
        icon: text(n.icon) || undefined,
        data: { push: isMap(payload.data) ? payload.data : {} },
      });
    })(),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const stored = event.notification.data;
  const data = isMap(stored) && isMap(stored.push) ? stored.push : {};
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      const running = windows.find((w) => w.url.startsWith(appUrl.href));
      if (running) {
        try {
          await running.focus();
        } catch {
          // focusing may be refused; the message still reaches the app
        }
        running.postMessage({ vexoPushOpened: true, message: { data } });
        return;
      }
      const address = new URL(appUrl.href);
      address.searchParams.set("push", JSON.stringify(data));
      await self.clients.openWindow(address.href);
    })(),
  );
});
