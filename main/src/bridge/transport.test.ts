/*
 * Pins which invoke arguments decodeInvokeArgs turns into bytes and which it returns untouched.
 */
import { describe, expect, it } from "vitest";
import { decodeInvokeArgs } from "./transport";

describe("decodeInvokeArgs", () => {
  it("turns Base64 byte arguments into bytes and leaves everything else as it came", () => {
    const bytes = Buffer.from("録音のかけら");
    expect(decodeInvokeArgs(["a", { $bytes: bytes.toString("base64") }, { $bytes: "" }])).toEqual([
      "a",
      new Uint8Array(bytes),
      new Uint8Array(),
    ]);
  });

  // Bad padding, length, inner characters or alphabet fail the schema, so the argument comes back
  // as the object it was.
  it.each(["A===", "AA=A", "AAAAA", "AA AA", "AA==AAAA", "AA\n==", "AA-_"])(
    "does not take %j for bytes",
    (text) => {
      expect(decodeInvokeArgs([{ $bytes: text }])).toEqual([{ $bytes: text }]);
    },
  );
});
