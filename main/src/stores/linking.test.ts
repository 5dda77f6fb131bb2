/*
 * Checks which handlers an emitted URL event reaches: registered ones once each and in order, but
 * none that was added during the emit, removed, or registered under another event name.
 */
import { describe, expect, it } from "vitest";
import { createMemoryLogger } from "../test-support/memory-logger";
import { Linking } from "./linking";

describe("Linking", () => {
  it("calls each handler once, in order, and not one added during the emit", () => {
    const linking = new Linking(createMemoryLogger());
    const calls: string[] = [];
    const late = () => calls.push("late");
    const first = () => {
      calls.push("first");
      linking.addEventListener("url", late);
    };
    linking.addEventListener("url", first);
    // The same function again is ignored, so "first" is expected once.
    linking.addEventListener("url", first);
    linking.addEventListener("url", ({ url }) => calls.push(url));
    // The emit walks a copy of the handler list, so the handler that "first" adds meanwhile waits
    // for the next event.
    linking.emit("url", { url: "ruvex://callback" });
    expect(calls).toEqual(["first", "ruvex://callback"]);
  });

  it("removes a handler once and ignores other event names", () => {
    const linking = new Linking(createMemoryLogger());
    const calls: string[] = [];
    const subscription = linking.addEventListener("url", ({ url }) => calls.push(url));
    linking.addEventListener("other", () => calls.push("other")).remove();
    subscription.remove();
    // The second removal finds no handler and must leave the list alone.
    subscription.remove();
    linking.emit("url", { url: "x" });
    expect(calls).toEqual([]);
  });
});
