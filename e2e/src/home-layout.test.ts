import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, type RunningApp, startApp } from "./harness";
import { UserBrowser } from "./harness/browser";

// The home page as a new drive user first meets it with `npm start`: the product build, a
// computer without a microphone (the advice under the record card), and the widths a main
// window is given, from just below the sidebar's breakpoint to a full screen. Every card text
// keeps a readable column, no Japanese word is cut in two at a line's end, and the recent
// names stay readable. Screenshots go to test-output/e2e/.

const outputFolder = join(REPO_ROOT, "test-output", "e2e");
const WIDTHS = [767, 800, 900, 1024, 1280];
/** Card texts narrower than this many characters of their own size are a squeezed column. */
const MIN_CARD_CHARACTERS = 8;
/** A recent name either has this many characters of room or wraps instead of being cut. */
const MIN_NAME_CHARACTERS = 12;

let app: RunningApp;
const browser = new UserBrowser();
const page = () => app.page;

beforeAll(async () => {
  await mkdir(outputFolder, { recursive: true });
  app = await startApp({ developmentBuild: false });
  await browser.signInToHome(app, "kimura");
  await page().getByText("マイクが見つかりません", { exact: false }).first().waitFor();
}, 120_000);
afterAll(async () => {
  await app?.stop();
});

interface TextBlock {
  text: string;
  characters: number;
  /** Where a line ends inside a word, as "<before>|<after>". */
  brokenWords: string[];
}

/** The card and section texts as drawn: their column in characters and their line ends. */
const drawnTexts = () =>
  page().evaluate((): TextBlock[] => {
    const words = new Intl.Segmenter("ja", { granularity: "word" });
    const blocks = Array.from(
      document.querySelectorAll(
        "main section h2, main section h2 + p, main [data-intent] span, main [data-card-line] span",
      ),
    ).filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement &&
        element.childElementCount === 0 &&
        element.offsetParent !== null &&
        element.closest("[aria-hidden=true]") === null &&
        (element.textContent ?? "").trim().length > 3,
    );
    return blocks.map((element) => {
      const text = element.textContent ?? "";
      const node = element.firstChild;
      const fontSize = Number.parseFloat(getComputedStyle(element).fontSize);
      const brokenWords: string[] = [];
      if (node instanceof Text) {
        const boundaries = new Set(Array.from(words.segment(text), (segment) => segment.index));
        // The dictionary splits runs of kana particles where no reader would ("にし|て"), so
        // a break between two hiragana counts as a phrase's end; inside a katakana word, a
        // kanji compound or a Latin word it is a broken word.
        const hiragana = /\p{Script=Hiragana}/u;
        const insideWord = (index: number) =>
          !boundaries.has(index) &&
          !(hiragana.test(text[index - 1] ?? "") && hiragana.test(text[index] ?? ""));
        const range = document.createRange();
        let lastTop: number | undefined;
        for (let index = 0; index < text.length; index++) {
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          const rect = range.getClientRects()[0];
          if (!rect || /\s/.test(text[index] ?? "")) continue;
          if (lastTop !== undefined && rect.top > lastTop + fontSize / 2) {
            if (insideWord(index)) {
              brokenWords.push(`${text.slice(0, index)}|${text.slice(index)}`);
            }
          }
          lastTop = rect.top;
        }
      }
      return {
        text,
        characters: element.getBoundingClientRect().width / fontSize,
        brokenWords,
      };
    });
  });

/** The recent names: the room each has, in characters, and whether it is cut. */
const recentNames = () =>
  page().evaluate(() =>
    Array.from(document.querySelectorAll("tbody tr[data-kind='recent'] [data-item-name]"))
      .filter((element): element is HTMLElement => element instanceof HTMLElement)
      .map((element) => ({
        name: element.textContent ?? "",
        characters:
          element.getBoundingClientRect().width /
          Number.parseFloat(getComputedStyle(element).fontSize),
        cut: element.scrollWidth > element.clientWidth + 1,
      })),
  );

describe.each(WIDTHS)("the home page at %i px", (width) => {
  it("gives every card text a readable column and breaks no word", async () => {
    await app.mainWindow.setBounds({ width, height: 860 });
    await expect.poll(() => page().evaluate(() => window.innerWidth)).toBe(width);
    await page().getByText("申し送りメモ.txt").first().waitFor();
    await page().screenshot({ path: join(outputFolder, `home-layout-${width}.png`) });

    const texts = await drawnTexts();
    expect(texts.map((block) => block.text)).toEqual(
      expect.arrayContaining(["ファイルアップロード", "AIで書類作成する"]),
    );
    const squeezed = texts.filter((block) => block.characters < MIN_CARD_CHARACTERS);
    expect(squeezed, "texts in a column narrower than eight characters").toEqual([]);
    expect(texts.flatMap((block) => block.brokenWords)).toEqual([]);

    const names = await recentNames();
    expect(names.length).toBeGreaterThan(0);
    const unreadable = names.filter((name) => name.cut && name.characters < MIN_NAME_CHARACTERS);
    expect(unreadable, "recent names cut to a few characters").toEqual([]);
  });
});
