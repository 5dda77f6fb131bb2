/*
 * Registers the host's channels on a fake bridge and checks that requests only the phone app
 * serves are refused with a text naming the channel, so that a page is not left waiting.
 */
import { describe, expect, it } from "vitest";
import { Device } from "../state/device";
import { createFakeBridge } from "../test-support/fake-bridge";
import { createMemoryLogger } from "../test-support/memory-logger";
import { MemoryShell } from "../test-support/memory-shell";
import type { HostWindows } from "../windows/host-windows";
import { registerHostChannels } from "./host-channels";

describe("the phone app's requests on the desktop", () => {
  it.each([
    "get recording files",
    "take photo",
    "capture photo to file",
    "pick image from gallery",
  ])("refuses %s, which nothing here serves, with a clear text", async (channel) => {
    const bridge = createFakeBridge();
    // An empty object can stand for the windows because registering only stores the handlers that
    // use it, and the refusals tested here touch no dependency.
    registerHostChannels(bridge.registrar, {
      shell: new MemoryShell(),
      windows: {} as HostWindows,
      device: new Device(),
      logger: createMemoryLogger(),
      canUse: () => false,
      developmentBuild: false,
      onDeeplink: () => {},
    });
    const answer = await bridge.request(channel);
    expect(answer).toEqual({
      type: "reject",
      payload: `[${channel}] Not available on the desktop: only the phone app serves this request.`,
    });
  });
});
