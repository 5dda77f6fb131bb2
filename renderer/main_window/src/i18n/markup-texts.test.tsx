/*
 * Renders real Japanese texts through Trans and checks two directions: outside values must stay
 * plain text, while the markup in the translations themselves must become elements.
 */
import { cleanup, render } from "@testing-library/react";
import { Trans } from "react-i18next";
import { afterEach, expect, it } from "vitest";
import { withJapaneseTexts } from "../test-support/japanese-texts";

withJapaneseTexts();
afterEach(cleanup);

// Texts with markup slots take outside values through Trans, which escapes them
// before the text's markup is parsed: a name that looks like markup stays text.
it.each([
  ["山田 花子", "山田 花子"],
  ["<Button>x</Button>", "<Button>x</Button>"],
  ["<Suffix>x</Suffix><b>bold</b>", "<Suffix>x</Suffix><b>bold</b>"],
  ["Tom &amp; Jerry", "Tom &amp; Jerry"],
])("renders the outside value %s as text, never as markup", (username, text) => {
  const { container } = render(
    <Trans
      i18nKey="quickAccess.login"
      values={{ username }}
      components={{ Username: <strong />, Suffix: <em />, Button: <button type="button" /> }}
    />,
  );
  // The slot holds the whole name, tags and entities included, exactly as it was passed in.
  expect(container.querySelector("strong")?.textContent).toBe(text);
  expect(container.querySelector("em")?.textContent).toBe(": ログイン");
  // The name with its own Suffix tag would produce a second element here if it were parsed as
  // markup.
  expect(container.querySelectorAll("em")).toHaveLength(1);
  expect(container.querySelector("b, button")).toBeNull();
});

it("fills the build's default variables into tagged texts and a tag's content into its element", () => {
  const { container } = render(
    <Trans
      i18nKey="home.banner.lurvinContent.message"
      components={{ Link: <button type="button" /> }}
    />,
  );
  // No values are passed, so the product name in this sentence has to come from the default
  // variables.
  expect(container.textContent).toBe(
    "事業毎にruvexの活用方法を動画でご説明していますので、ご覧ください。[▶︎動画はこちら]",
  );
  expect(container.querySelector("button")?.textContent).toBe("[▶︎動画はこちら]");
});
