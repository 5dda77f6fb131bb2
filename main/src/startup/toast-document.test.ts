import { describe, expect, it } from "vitest";
import { toastDocument } from "./toast-document";

const plain = {
  title: "ruvex",
  body: "面談の時間です",
  iconPath: "C:\\app\\icon.png",
  buttonText: "録音開始",
  link: "ruvex://start-recording?id=1&token=x",
};

describe("toastDocument", () => {
  it("is a silent reminder toast whose button opens the link", () => {
    expect(toastDocument(plain)).toBe(
      '<toast scenario="reminder"><visual><binding template="ToastGeneric">' +
        "<text>ruvex</text><text>面談の時間です</text>" +
        '<image placement="appLogoOverride" src="C:\\app\\icon.png"/></binding></visual>' +
        '<actions><action content="録音開始" arguments="ruvex://start-recording?id=1&amp;token=x" activationType="protocol"/></actions>' +
        '<audio silent="true"/></toast>',
    );
  });

  it.each([
    ["title", "A & B <c>", "<text>A &amp; B &lt;c&gt;</text>"],
    ["body", "already &amp; escaped", "<text>already &amp;amp; escaped</text>"],
    ["buttonText", `say "hi" it's`, 'content="say &quot;hi&quot; it&apos;s"'],
    ["iconPath", 'C:\\"x"', 'src="C:\\&quot;x&quot;"'],
  ] as const)("escapes the %s once: %j", (field, text, expected) => {
    const xml = toastDocument({ ...plain, [field]: text });
    expect(xml).toContain(expected);
    expect(xml).not.toContain("&amp;amp;amp;");
  });
});
