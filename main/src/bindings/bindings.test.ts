import { existsSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { EnvironmentConfig } from "@ruvex/app-variant-config/environment-config";
import type { JobRecord } from "@ruvex/isomorphic/records/jobs";
import type { HttpRequest } from "@ruvex/isomorphic/rest/http-client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createStoreCatalogue } from "../stores/store-catalogue";
import { createMemoryLogger } from "../test-support/memory-logger";
import { MemoryShell } from "../test-support/memory-shell";
import { createBoundApiCalls } from "./bound-api-calls";
import { featureFlagContext } from "./can-use";
import { getCachedContactInformation } from "./contact-information";
import { deleteLocalFile, removeAbandonedJobAndCleanupAssets } from "./local-files";

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ruvex-bindings-"));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe("createBoundApiCalls", () => {
  it("reads the environment's base address at every call", async () => {
    let base = "https://production.example";
    const sent: Array<[string, HttpRequest]> = [];
    const calls = createBoundApiCalls({
      getEnvironmentConfig: () => ({ getBaseURL: () => base }) as EnvironmentConfig,
      http: async (url, request) => {
        sent.push([url, request]);
        return new Response("[]");
      },
      device: {
        userAgent: "ruvex-native/1.4.2 (linux/6)",
        deviceDescription: { os: "linux", os_version: "6", model: "unknown" },
      },
    });
    await calls.getParticipantSuggestions("tok");
    base = "https://staging.example";
    await calls.getParticipantSuggestions("tok");
    expect(sent.map(([url]) => new URL(url).origin)).toEqual([
      "https://production.example",
      "https://staging.example",
    ]);
    expect(sent[0]?.[1].headers).toMatchObject({
      Authorization: "Bearer tok",
      "User-Agent": "ruvex-native/1.4.2 (linux/6)",
    });
  });
});

describe("a bearer call the service answers 401", () => {
  const refusedOldToken = async (_url: string, request: HttpRequest) =>
    request.headers.Authorization === "Bearer old"
      ? new Response("{}", { status: 401, statusText: "Unauthorized" })
      : new Response("[]");

  it.each([
    ["refreshed", { type: "refreshed", authorization: { accessToken: "new" } }, "answers"],
    [
      "refused as invalid_grant",
      { type: "standard auth error", code: "invalid_grant" },
      "SessionRefusedError",
    ],
    ["unreachable", { type: "unknown error", error: new Error("offline") }, "Error"],
    ["that has ended since", { type: "logged out" }, "SessionRefusedError"],
  ] as const)("with a session %s", async (_name, outcome, expected) => {
    const sent: string[] = [];
    const renewed: string[] = [];
    const calls = createBoundApiCalls({
      getEnvironmentConfig: () =>
        ({ getBaseURL: () => "https://api.example" }) as EnvironmentConfig,
      http: async (url, request) => {
        sent.push(request.headers.Authorization ?? "");
        return refusedOldToken(url, request);
      },
      device: { userAgent: "ua", deviceDescription: { os: "linux", os_version: "6", model: "m" } },
      renewRefusedToken: async (token) => {
        renewed.push(token);
        return { authorization: null, ...outcome } as never;
      },
    });
    const call = calls.getParticipantSuggestions("old");
    if (expected === "answers") await expect(call).resolves.toEqual([]);
    else await expect(call).rejects.toMatchObject({ name: expected });
    expect(renewed).toEqual(["old"]);
    expect(sent).toEqual(expected === "answers" ? ["Bearer old", "Bearer new"] : ["Bearer old"]);
  });
});

describe("a bearer call answered 401 again after a successful refresh", () => {
  it("fails as a refused session and says so for the renewed token", async () => {
    const sent: string[] = [];
    const dead: string[] = [];
    const calls = createBoundApiCalls({
      getEnvironmentConfig: () =>
        ({ getBaseURL: () => "https://api.example" }) as EnvironmentConfig,
      http: async (_url, request) => {
        sent.push(request.headers.Authorization ?? "");
        return new Response("{}", { status: 401, statusText: "Unauthorized" });
      },
      device: { userAgent: "ua", deviceDescription: { os: "linux", os_version: "6", model: "m" } },
      renewRefusedToken: async () =>
        ({ type: "refreshed", authorization: { accessToken: "new" } }) as never,
      refusedAfterRenewal: (token) => dead.push(token),
    });
    await expect(calls.getParticipantSuggestions("old")).rejects.toMatchObject({
      name: "SessionRefusedError",
    });
    expect(sent).toEqual(["Bearer old", "Bearer new"]);
    expect(dead).toEqual(["new"]);
  });
});

describe("getCachedContactInformation", () => {
  it("answers the last stored value when offline, and null on a fresh machine", async () => {
    const logger = createMemoryLogger();
    const { contactInformationStore } = createStoreCatalogue({
      userDataFolder: folder,
      logger,
      secureStorage: new MemoryShell().secureStorage,
    });
    const offline = async () => {
      throw new TypeError("fetch failed");
    };
    expect(await getCachedContactInformation(offline, contactInformationStore)).toBeNull();
    const online = await getCachedContactInformation(
      async () => ({ phone: "03-0000-0000", email: "help@example.com", business_hours: "9-17" }),
      contactInformationStore,
    );
    expect(online).toMatchObject({ phone: "03-0000-0000" });
    expect(await getCachedContactInformation(offline, contactInformationStore)).toEqual(online);
  });
});

describe("featureFlagContext", () => {
  it("has no client, user id or user name while signed out", () => {
    const context = featureFlagContext({
      getSession: () => null,
      getSettings: () => null,
      os: "linux",
    });
    expect(context).toEqual({
      environment: "production",
      platform: "linux",
      embedder: "electron",
      appVariant: "ruvex",
    });
  });
});

describe("removeAbandonedJobAndCleanupAssets", () => {
  const job = (uri: string, origin: "import" | "recording") =>
    ({ asset: { uri, origin } }) as unknown as JobRecord;

  it.each([
    ["recording", false],
    ["import", true],
  ] as const)("a job of origin %s leaves its file on disk: %s", async (origin, kept) => {
    const file = join(folder, "Recording-1.m4a");
    await writeFile(file, "x");
    await removeAbandonedJobAndCleanupAssets("Recording-1.m4a", {
      removeAbandonedJob: async () => job(`file://${file}`, origin),
      reportException: () => {},
    });
    await expect.poll(() => existsSync(file)).toBe(kept);
  });

  it("counts a recording already gone as removed only when asked to", async () => {
    const missing = join(folder, "gone.m4a");
    await expect(deleteLocalFile(missing, { idempotent: true })).resolves.toBeUndefined();
    await expect(deleteLocalFile(missing)).rejects.toThrow(/ENOENT/);
  });
});
