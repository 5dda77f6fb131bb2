/*
 * Checks that stopping waits for writes already begun, whether they succeed or fail, and that a
 * write handed in later never runs.
 */
import { describe, expect, it } from "vitest";
import { StoreWrites } from "./store-writes";

describe("StoreWrites", () => {
  it("waits for a write on its way when it stops, failed or not, and runs none after", async () => {
    const writes = new StoreWrites();
    // run calls the write at once, so finish holds the real resolver well before it is called
    // below.
    let finish: () => void = () => {};
    const landed: string[] = [];
    const onItsWay = writes.run(() =>
      new Promise<void>((resolve) => (finish = resolve)).then(() => landed.push("first")),
    );
    const failing = writes.run(async () => {
      throw new Error("disk full");
    });
    let stopped = false;
    const stopping = writes.stop().then(() => (stopped = true));
    await expect(failing).rejects.toThrow("disk full");
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stopped).toBe(false);
    finish();
    await stopping;
    await onItsWay;
    await writes.run(async () => landed.push("after the stop"));
    expect(landed).toEqual(["first"]);
  });
});
