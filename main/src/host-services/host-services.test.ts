import type { EnvironmentConfig } from "@ruvex/app-variant-config/environment-config";
import { describe, expect, it } from "vitest";
import { createFakeBridge } from "../services/fake-bridge";
import { detectDeviceName, deviceNameFromSystem, getFallbackDeviceName } from "./device-name";
import { backendMessage, createHostLogger } from "./host-logger";
import { registerHostServicesChannels } from "./host-services-channels";

describe("device name", () => {
  it.each([
    [{ manufacturer: "Dell Inc.", model: "XPS 13 9310" }, "windows", "Dell XPS 13 9310"],
    [{ manufacturer: "LENOVO", model: "Lenovo ThinkPad X1" }, "windows", "Lenovo ThinkPad X1"],
    [{ manufacturer: "ASUS", model: "System Product Name" }, "linux", undefined],
    [{ version: "MacBookPro18,3 ()" }, "macos", "MacBookPro18,3"],
    [{ version: " () " }, "macos", undefined],
  ] as const)("%j on %s is %s", (record, os, name) => {
    expect(deviceNameFromSystem(record, os)).toBe(name);
  });

  it("falls back to the host name when the reader is too slow", async () => {
    const name = await detectDeviceName({
      os: "linux",
      readSystem: () => new Promise(() => {}),
      fallback: () => getFallbackDeviceName("linux", () => "desk-7"),
      timeoutMs: 10,
    });
    expect(name).toBe("desk-7");
  });

  it.each([
    ["macos", "Mac"],
    ["windows", "Windows PC"],
    ["linux", "Linux PC"],
  ] as const)("a host name localhost on %s gives %s", (os, name) => {
    expect(getFallbackDeviceName(os, () => "localhost")).toBe(name);
  });
});

describe("host logger", () => {
  const setUp = (logToDisk = false) => {
    const submitted: unknown[] = [];
    const reported: unknown[] = [];
    const disk: string[] = [];
    const quiet = { debug() {}, info() {}, warn() {}, error() {} };
    const logger = createHostLogger({
      submitHostLogs: async (submission) => {
        submitted.push(submission);
        return { type: "submitted", count: 1 };
      },
      getAccessToken: async () => ({ type: "logged out", authorization: null }),
      errorReporter: {
        captureException: (error) => reported.push(error),
        captureMessage: (message) => reported.push(message),
      },
      writeDiskLine: (_level, line) => disk.push(line),
      loggingPreferences: () => ({ logToDisk }),
      console: quiet,
    });
    return { logger, submitted, reported, disk };
  };

  it("sends a warning without error to the backend but reports nothing", () => {
    const { logger, submitted, reported } = setUp();
    logger.warn({ message: "careful" });
    logger.debug({ message: "detail" });
    expect(submitted).toHaveLength(1);
    expect(reported).toEqual([]);
  });

  it("reports an error and writes the disk line when asked to", () => {
    const { logger, reported, disk } = setUp(true);
    const error = new Error("outer", { cause: new Error("inner") });
    logger.error({ message: "Upload failed...", error, metadata: { job: "a" } });
    expect(reported).toEqual([error]);
    expect(disk).toEqual(['[error] Upload failed... | Cause: outer | Metadata: {"job":"a"}']);
  });

  it("sends the message with the cause chain", () => {
    const error = new Error("outer", { cause: new Error("inner") });
    expect(backendMessage({ message: "Upload failed...", error })).toBe(
      "Upload failed. Cause: outer | inner",
    );
  });
});

describe("host services channels", () => {
  const setUp = (platform: "linux" | "macos" = "linux", status = 200) => {
    const bridge = createFakeBridge();
    const asked: string[] = [];
    registerHostServicesChannels(bridge.registrar, {
      platform,
      fetchNotices: async () =>
        new Response(status === 200 ? "[]" : "missing", { status, statusText: "Not Found" }),
      getEnvironmentConfig: () =>
        ({
          getNotificationsURL: () => "http://localhost/notifications/notifications.json",
        }) as EnvironmentConfig,
      getAccessToken: async () => ({ type: "logged out", authorization: null }),
      getParticipantSuggestions: async (token) => {
        asked.push(token);
        return ["a"];
      },
      reportException: () => {},
    });
    return { bridge, asked };
  };

  it("rejects notices of a 404 with the error payload", async () => {
    expect(await setUp("linux", 404).bridge.request("get notifications")).toEqual({
      type: "reject",
      payload: {
        status: "error",
        data: { type: "error_message", value: "Failed to fetch notifications (404 Not Found)" },
      },
    });
  });

  it("answers no participant suggestions while signed out, without a request", async () => {
    const { bridge, asked } = setUp();
    expect(await bridge.request("get participant suggestions")).toEqual({
      type: "resolve",
      payload: [],
    });
    expect(asked).toEqual([]);
  });

  it("rejects the macOS permission calls elsewhere", async () => {
    expect(await setUp().bridge.request("[audio] macos:getAuthStatus", "microphone")).toEqual({
      type: "reject",
      payload: "Expected to macos:getAuthStatus to be called only on macOS.",
    });
  });
});
