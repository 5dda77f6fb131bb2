import { describe, expect, it } from "vitest";
import { BridgeHost } from "../bridge/bridge-host";
import { createMemoryLogger } from "../services/memory-logger";
import { MemoryShell } from "../shell/memory";
import { Device } from "../state/device";
import type { HostWindows } from "../windows/host-windows";
import { registerHostChannels } from "./host-channels";
import { checkPageMessage } from "./start-host";

async function sendManualLink(isPackaged: boolean): Promise<string[]> {
  const shell = new MemoryShell({ isPackaged });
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
    canUse: () => false,
    onDeeplink: (link) => links.push(link),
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
  it.each([
    [false, ["ruvex://start-recording"]],
    [true, []],
  ])("packaged %s: hands over %j", async (isPackaged, expected) => {
    expect(await sendManualLink(isPackaged)).toEqual(expected);
  });
});
