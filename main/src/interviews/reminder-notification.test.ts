import { describe, expect, it } from "vitest";
import type { NotificationOptions, ShellNotification } from "../shell/shell";
import { createHostI18n } from "../startup/host-i18n";
import { StartLinkNotification } from "../startup/start-link-notification";
import { StartValues } from "../startup/start-values";
import { createMemoryLogger } from "../test-support/memory-logger";
import { MemoryShell } from "../test-support/memory-shell";
import { notifyScheduledEvent } from "./reminder-notification";

function setUp(show?: (options: NotificationOptions) => ShellNotification) {
  const shell = new MemoryShell({ platform: "windows" });
  const logger = createMemoryLogger();
  const emitted: string[] = [];
  const startValues = new StartValues();
  const notification = new StartLinkNotification({
    platform: "windows",
    showNotification: show ?? ((options) => shell.showNotification(options)),
    startValues,
    emitUrl: (url) => emitted.push(url),
    iconPath: "C:\\ruvex\\icon.png",
    logger,
  });
  const i18n = createHostI18n("ruvex");
  const remind = (id: string, title: string) =>
    notifyScheduledEvent(notification, (key, values) => i18n.t(key, values), {
      id,
      title,
      startTime: new Date(),
    });
  return { shell, logger, emitted, startValues, remind };
}

describe("an interview reminder", () => {
  it("shows the reminder texts and a toast whose button carries the interview and a start value", () => {
    const { shell, remind } = setUp();
    remind("iv 1&x", "面接 <A&B>");
    const [shown] = shell.notifications;
    expect(shown?.options).toMatchObject({
      title: "録音を開始して下さい",
      body: "面接 <A&B>の時間です",
      actionText: "録音開始",
      silent: true,
    });
    const xml = shown?.options.toastXml ?? "";
    expect(xml).toContain("<text>面接 &lt;A&amp;B&gt;の時間です</text>");
    expect(xml).toMatch(
      /arguments="ruvex:\/\/start-recording\?id=iv\+1%26x&amp;token=[\w-]+" activationType="protocol"/,
    );
  });

  it("keeps one reminder on screen; a pressed one hands its link over once", () => {
    const { shell, emitted, startValues, remind } = setUp();
    remind("iv-1", "一次面接");
    remind("iv-2", "二次面接");
    const [first, second] = shell.notifications;
    expect(first?.closed).toBe(true);
    second?.pressAction();
    const link = new URL(emitted[0] ?? "");
    expect(link.searchParams.get("id")).toBe("iv-2");
    expect(startValues.consume(link.searchParams.get("token"))).toBe(false);
  });

  it("only logs a reminder the system cannot show", () => {
    const { logger, remind } = setUp(() => ({
      shown: false,
      unavailable: "notify-send is not installed",
      onAction: () => () => {},
      onClick: () => () => {},
      close: () => {},
    }));
    remind("iv-1", "一次面接");
    expect(logger.lines).toContainEqual(
      expect.objectContaining({
        level: "error",
        message: "Scheduled event notification failed to show",
      }),
    );
  });
});
