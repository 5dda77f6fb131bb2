/*
 * Sends the "handle manual deeplink" command from a main window through the bridge, with the
 * page-message check of the host's start, and collects the links that reach onDeeplink. Only the
 * developmentBuild flag differs between the two cases.
 */
import { describe, expect, it } from "vitest";
import { BridgeHost } from "../bridge/bridge-host";
import { Device } from "../state/device";
import { createMemoryLogger } from "../test-support/memory-logger";
import { MemoryShell } from "../test-support/memory-shell";
import type { HostWindows } from "../windows/host-windows";
import { registerHostChannels } from "./host-channels";
import { checkPageMessage } from "./start-host";

async function sendManualLink(developmentBuild: boolean): Promise<string[]> {
  // Unpackaged in both cases, so the refusal in the second one must come from developmentBuild and
  // not from packaging.
  const shell = new MemoryShell({ isPackaged: false });
  const main = await shell.createWindow({
    role: "main",
    page: { folder: "/", entry: "index.html" },
    bridgeScript: "",
    width: 800,
    height: 600,
    show: true,
  });
  const bridge = new BridgeHost({
    shell,
    checkMessage: checkPageMessage,
    getMainWindow: () => main,
  });
  const links: string[] = [];
  registerHostChannels(bridge, {
    shell,
    windows: {} as HostWindows,
    device: new Device(),
    logger: createMemoryLogger(),
    // Every feature is off, so the accepted link does not depend on one.
    canUse: () => false,
    onDeeplink: (link) => links.push(link),
    developmentBuild,
  });
  await main.send({
    kind: "message",
    message: {
      type: "command",
      channel: "handle manual deeplink",
      payload: "ruvex://start-recording",
    },
  });
  return links;
}

describe("the developer's manual deep link", () => {
  // The product, packaged or started with `npm start`, takes none.
  it.each([
    [true, ["ruvex://start-recording"]],
    [false, []],
  ])("development build %s: hands over %j", async (developmentBuild, expected) => {
    expect(await sendManualLink(developmentBuild)).toEqual(expected);
  });
});
