/*
 * Checks the contract between the desktop host and its page: answered requests, pushed commands,
 * refused messages, the routes the page can fetch, blocked navigation and links passed on by a
 * second process. One app serves all the tests, and each sets up its own recorder, listener or
 * file on it. Most actions run inside the page through evaluate, and their effects are then read
 * either there or on the host object.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  deliveredMessages,
  type RunningApp,
  recordDeliveredMessages,
  requestFromPage,
  startApp,
  startSecondInstance,
} from "./harness";

let app: RunningApp;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

/**
 * Fetches from inside the page, so a relative path resolves against the app's own origin. A
 * Response cannot be passed out of evaluate, hence the plain status and body.
 */
const pageFetch = (path: string) =>
  app.page.evaluate(async (p) => {
    const r = await fetch(p);
    return { status: r.status, body: await r.text() };
  }, path);

describe("the desktop shell end to end", () => {
  it('answers a request on "get settings" with the host\'s settings', async () => {
    const answer = await requestFromPage(app.page, "get settings");
    expect(answer.action.type).toBe("resolve");
    // Compares with what the host returns now rather than with fixed values, so changed defaults
    // do not break the test.
    expect(answer.action.payload).toEqual(await app.host.modules.settings.getSettings());
  });

  it("gives the window the application's icon", async () => {
    const icon = await app.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel~="icon"]');
      // Fetching the link's target proves that the image is really served. Without such a link the
      // result is null and the comparison below fails.
      const answer = link && (await fetch(link.href));
      return answer && { status: answer.status, type: answer.headers.get("content-type") };
    });
    expect(icon).toEqual({ status: 200, type: "image/png" });
  });

  it("delivers a command pushed by the host as a message event", async () => {
    // The recorder must be in place before the push, or the message would pass unseen.
    await recordDeliveredMessages(app.page);
    app.host.bridge.sendCommandToMainWindow(
      "[sync] device info did change",
      app.host.device.deviceInfo(),
    );
    await expect
      .poll(() => deliveredMessages(app.page))
      .toContainEqual({
        channel: "[sync] device info did change",
        type: "command",
        payload: app.host.device.deviceInfo(),
      });
  });

  // The last row fixes the rule for unknown names: the request still resolves, with "unknown",
  // instead of being rejected.
  it.each([
    ["confirmOnExit", "disabled"],
    ["hasUserLedger", "enabled"],
    ["noSuchFlag", "unknown"],
  ])('answers "get feature enablement" of %s with %s', async (name, expected) => {
    const answer = await requestFromPage(app.page, "get feature enablement", name);
    expect(answer.action).toEqual({ type: "resolve", payload: expected });
  });

  it("drops malformed messages before any handler runs", async () => {
    // A catalogue channel the desktop host leaves unregistered, so only this test answers it.
    const channel = "[network] get network state";
    // Collects the promise ids the handler sees, which identify the messages that got through.
    const reached: unknown[] = [];
    const dispose = app.host.bridge.onRequest(channel, (_event, promiseId) =>
      reached.push(promiseId),
    );
    const errors: string[] = [];
    // Attached before anything is sent, as console events are not replayed to late listeners.
    app.page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    await app.page.evaluate((channel) => {
      const bridge = (window as unknown as { ReactNativeWebView: { postMessage(t: string): void } })
        .ReactNativeWebView;
      bridge.postMessage("not json");
      bridge.postMessage(JSON.stringify({ channel, type: "request" }));
      // Has a numeric id like the accepted message below, but carries an explicit null payload,
      // and is expected to be dropped.
      bridge.postMessage(JSON.stringify({ channel, type: "request", promiseId: 1, payload: null }));
      // Past the bridge script, straight at the host: the host checks it again.
      const host = (window as unknown as { __ruvexHost(t: string): Promise<unknown> }).__ruvexHost;
      // Awaiting both host calls keeps evaluate from returning before the host has answered them.
      return Promise.all([
        host(
          JSON.stringify({
            kind: "message",
            message: { channel, type: "request", promiseId: "x" },
          }),
        ),
        host(
          JSON.stringify({ kind: "message", message: { channel, type: "request", promiseId: 2 } }),
        ),
      ]);
    }, channel);
    // Five messages are sent and one arrives, the well-formed one with id 2. It goes last, so an
    // earlier one let through would normally show in the list beside it.
    await expect.poll(() => reached).toEqual([2]);
    // Four messages are dropped, but the page's console shows exactly three refusals.
    expect(errors.filter((e) => e.startsWith("Invalid IPC message"))).toHaveLength(3);
    dispose();
  });

  it("serves picked files on the local-file route by bare name only", async () => {
    const folder = join(app.userDataFolder, "DocumentPicker");
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, "a.pdf"), "%PDF-1.4 test");
    expect(await pageFetch("/local-file?fileName=a.pdf")).toEqual({
      status: 200,
      body: "%PDF-1.4 test",
    });
    // %2F decodes to a slash, so this name is "../settings_v1.json" and would lead out of the
    // picker folder. Names with a path get 400, as does a missing parameter; 404 is kept for a
    // bare name with no file behind it.
    expect((await pageFetch("/local-file?fileName=..%2Fsettings_v1.json")).status).toBe(400);
    expect((await pageFetch("/local-file?fileName=%2Fetc%2Fpasswd")).status).toBe(400);
    expect(await pageFetch("/local-file")).toEqual({ status: 400, body: "Bad Request" });
    expect(await pageFetch("/local-file?fileName=missing.pdf")).toEqual({
      status: 404,
      body: "Not Found",
    });
  });

  it("keeps the page on its origin and runs no data: script", async () => {
    const url = app.page.url();
    await app.page.evaluate(() => {
      location.href = "http://localhost:9/elsewhere";
    });
    // A blocked navigation gives no event to wait for, so the test allows a fixed 300 ms for the
    // address to change.
    await new Promise((r) => setTimeout(r, 300));
    expect(app.page.url()).toBe(url);
    const script = await app.page.evaluate(
      () =>
        new Promise((resolve) => {
          // Both outcomes resolve the promise, so a blocked script gives a result to compare
          // instead of hanging the test.
          const s = document.createElement("script");
          s.src = "data:text/javascript,window.__ran=1";
          s.onload = () => resolve("ran");
          s.onerror = () => resolve("blocked");
          document.head.appendChild(s);
        }),
    );
    expect(script).toBe("blocked");
  });

  it("hands a second instance's ruvex:// link to the first", async () => {
    const links: string[] = [];
    // Listens on the first instance before the second starts, so that the link cannot arrive
    // unnoticed.
    app.host.linking.addEventListener("url", ({ url }) => links.push(url));
    const code = await startSecondInstance(app.userDataFolder, ["ruvex://show-upcoming-events"]);
    expect(code).toBe(0);
    // Polled because the second process may exit before the first has raised its event.
    await expect.poll(() => links).toEqual(["ruvex://show-upcoming-events"]);
  });
});
