/*
 * Checks the assembled channel catalogue as plain data, with no host or page running. The four
 * lists it reads join the app, recording and drive tables, and the cases compare channel names,
 * error payloads, desktop notes and page copies on their entries. Expected names stand in
 * catalogue order, so moving an entry can fail a case just as adding one does.
 */
import { describe, expect, it } from "vitest";
import { JobStatusesSchema } from "../records/jobs";
import {
  nativeToWebChannels,
  nativeToWebCommands,
  nativeToWebRequests,
  webToNativeChannels,
  webToNativeCommands,
  webToNativeRequests,
} from "./catalogue";

/**
 * The keys double as labels: they name the counts below and fill %s in the test titles.
 */
const lists = {
  webToNativeCommands,
  webToNativeRequests,
  nativeToWebCommands,
  nativeToWebRequests,
};

describe("channel catalogue", () => {
  // Adding or removing a channel means changing its count here: 86 page requests are 33 from app,
  // 28 from recording and 25 from drive.
  it("holds as many channels as the tables list", () => {
    expect(
      Object.fromEntries(Object.entries(lists).map(([name, list]) => [name, list.length])),
    ).toEqual({
      webToNativeCommands: 25,
      webToNativeRequests: 86,
      nativeToWebCommands: 32,
      nativeToWebRequests: 1,
    });
  });

  // The by-channel maps keep the last entry of a repeated name, so a duplicate would drop the
  // earlier entry without an error.
  it.each(Object.entries(lists))("names no channel twice in %s", (_, list) => {
    const channels = list.map((entry) => entry.channel);
    expect(new Set(channels).size).toBe(channels.length);
  });

  it("shares names between directions only where both directions carry them", () => {
    const both = webToNativeCommands
      .map((entry) => entry.channel)
      .filter((channel) => nativeToWebCommands.some((entry) => entry.channel === channel));
    expect(both).toEqual(["log", "[recording-state] recordingState did change"]);
  });

  it("keeps the invoke calls and the floating window's plain messages out", () => {
    for (const channel of [
      "recording:create-writestream",
      "recording:write-to-stream",
      "recording:end-write-stream",
      "post-processing:run",
      "app:exit-with-fatal-error",
      "float:recording:pause",
    ]) {
      expect(webToNativeChannels.has(channel)).toBe(false);
      expect(nativeToWebChannels.has(channel)).toBe(false);
    }
  });

  it("names an error payload exactly where the tables name one", () => {
    // request() sets the errorPayload key even when no schema is given, so the test is for
    // undefined and not for a missing key.
    const withError = webToNativeRequests
      .filter((entry) => entry.errorPayload !== undefined)
      .map((entry) => entry.channel);
    expect(withError.filter((channel) => channel.startsWith("[drive]"))).toHaveLength(18);
    expect(withError.filter((channel) => !channel.startsWith("[drive]"))).toEqual([
      "get notifications",
      "select file",
      "[jobs] enqueue upload",
      "capture photo to file",
      "[interviews] get interviews",
      "[interviews] get interview",
      "[interviews] notify recording started",
      "[interviews] notify recording ended",
      "[interviews] open interview detail",
      "[interviews] request to start recording",
      "apply pdf annotations",
    ]);
  });

  it("marks the requests the desktop host leaves unregistered", () => {
    expect(
      webToNativeRequests
        .filter((entry) => entry.desktop === "not registered")
        .map((entry) => entry.channel),
    ).toEqual([
      "[network] get network state",
      "[sync] get settings",
      "[sync] set settings",
      "[sync] get backendSettings",
      "[sync] set backendSettings",
      "[sync] get hiddenMenus",
      "[sync] set hiddenMenus",
    ]);
  });

  it("gives every channel that carries the job table to a page a page copy", () => {
    // Schemas are compared by identity. A wrapped one, such as JobStatusesSchema.nullable(), is a
    // new object and would not be picked up as a carrier.
    const carriers = [
      ...nativeToWebCommands.filter((entry) => entry.payload === JobStatusesSchema),
      ...webToNativeRequests.filter((entry) => entry.responsePayload === JobStatusesSchema),
    ];
    expect(carriers.map((entry) => [entry.channel, typeof entry.pageCopy])).toEqual([
      ["[jobs-status] statuses did change", "function"],
      ["[jobs-status] get statuses", "function"],
    ]);
  });
});
