/*
 * Exercises the handlers that registerNoticesChannels puts on a fake bridge, sending requests as a
 * page would and comparing the single answer that comes back. Each test builds its own bridge
 * through setUp, so no registrations or recorded tokens carry over. The outside calls are stubs,
 * which lets the refusal paths run without a network or a real session.
 */
import type { EnvironmentConfig } from "@ruvex/app-variant-config/environment-config";
import { describe, expect, it } from "vitest";
import { createFakeBridge } from "../test-support/fake-bridge";
import { registerNoticesChannels } from "./notices-channels";

describe("host services channels", () => {
  const setUp = (platform: "linux" | "macos" = "linux", status = 200) => {
    const bridge = createFakeBridge();
    const asked: string[] = [];
    registerNoticesChannels(bridge.registrar, {
      platform,
      // With 404 the body is not JSON, yet that never matters: the handler checks the status first
      // and builds its message from the status and statusText given here.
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
    // The answer alone could also come from a lookup that returned nothing; the empty list proves
    // that no lookup took place.
    expect(asked).toEqual([]);
  });

  it("rejects the macOS permission calls elsewhere", async () => {
    expect(await setUp().bridge.request("[audio] macos:getAuthStatus", "microphone")).toEqual({
      type: "reject",
      payload: "Expected to macos:getAuthStatus to be called only on macOS.",
    });
  });
});
