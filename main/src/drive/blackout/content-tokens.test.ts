import { describe, expect, it } from "vitest";
import { contentTokens } from "./content-tokens";

const texts = (content: string) => [...contentTokens(content)].map((token) => token.text);

describe("contentTokens", () => {
  it.each([
    [
      "operators and operands",
      "q 1 0 0 1 50 -30 cm /Fm1 Do Q",
      ["q", "1", "0", "0", "1", "50", "-30", "cm", "/Fm1", "Do", "Q"],
    ],
    [
      "a string with parentheses, escapes and an operator's name",
      "(a (b) \\) EMC) Tj",
      ["(a (b) \\) EMC)", "Tj"],
    ],
    ["a hex string", "<454D43> Tj", ["<454D43>", "Tj"]],
    [
      "a dictionary and an array",
      "/P <</MCID 0>> BDC [1 2]",
      ["/P", "<<", "/MCID", "0", ">>", "BDC", "[", "1", "2", "]"],
    ],
    ["a comment", "q % EMC\nQ", ["q", "Q"]],
    ["an inline image's data", "BI /W 1 ID \u0000EMC Do\u0001 EI Q", ["BI", "/W", "1", "ID", "Q"]],
  ])("reads %s", (_, content, expected) => {
    expect(texts(content)).toEqual(expected);
  });

  it("gives where each token stands", () => {
    const content = "/BlackOutCut BMC\nq /FXX1 Do Q\nEMC\n";
    const emc = [...contentTokens(content)].find((token) => token.text === "EMC");
    expect(content.slice(emc?.start, emc?.end)).toBe("EMC");
  });
});
