import { vi } from "vitest";
import { frameTestState } from "./frame-test-support";

// Hoisted by each frame test: the holders and the bridge answer from frameTestState.
vi.mock("../bridge/web-bridge", () => ({
  sendRequestToNative: (channel: string, payload?: unknown) =>
    frameTestState.requests(channel, payload),
  sendCommandToNative: (channel: string, payload?: unknown) =>
    frameTestState.commands(channel, payload),
}));
// Subscribes to nothing, so no command from the host reaches a frame under test.
vi.mock("../bridge/message-subscription", () => ({ useCommandFromNative: () => {} }));
vi.mock("../contexts/feature-gate", () => ({
  // The set is read afresh at each call, because the reset puts a new one in its place.
  useFeatureGate: () => (name: string) => frameTestState.enabledFeatures.has(name),
}));
vi.mock("../contexts/session-context", () => ({
  useReadonlyAuthAndUserDataContext: () => frameTestState.session,
}));
vi.mock("../contexts/network-state-context", () => ({
  useIsOfflineMode: () => frameTestState.isOfflineMode,
}));
vi.mock("../logging/log", () => ({ logError: vi.fn() }));
