import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { blackOutFixtures, unusualPagesPdf } from "@ruvex/main/test-support/blackout-fixtures";
import { differencesOutside, displayedArea } from "@ruvex/main/test-support/page-renders";
import {
  displayedRect,
  fileHolds,
  makeSecretPdf,
  PUBLIC,
  SECRET,
  SECRET_BOXES,
} from "@ruvex/main/test-support/secret-pdf";
import { getDocument, OPS } from "pdfjs-dist/legacy/build/pdf.mjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, type RunningApp, startApp } from "./harness";
import { requestFromPage } from "./harness/bridge";
import { UserBrowser } from "./harness/browser";

// A work notice as a chat user writes one: formatted text, two PDFs whose secrets are boxed
// over page by page and file by file, and copies in which the secrets are gone.

const outputFolder = join(REPO_ROOT, "test-output", "e2e");
let app: RunningApp;
let inputs: string;
// An A4 page that inherits its size and a page measured in units of 2 pt.
const unusual = await unusualPagesPdf();
// Hostile pages whose copies must look as they did wherever no box lay.
const hostile = await blackOutFixtures();
const HOSTILE_FILES = {
  "ロゴ.pdf":
    hostile["a picture that the box crosses, drawn again on the page and on a page without a box"],
  "様式.pdf": hostile["drawings and text inside a form that reaches out of the box"],
};
const picks: string[] = [];
const browser = new UserBrowser();
const dialogEvents: string[] = [];

beforeAll(async () => {
  await mkdir(outputFolder, { recursive: true });
  inputs = await mkdtemp(join(tmpdir(), "ruvex-e2e-notice-"));
  await writeFile(join(inputs, "報告書.pdf"), await makeSecretPdf(2));
  await writeFile(join(inputs, "別紙.pdf"), await makeSecretPdf(1));
  await writeFile(join(inputs, "付録.pdf"), unusual.pdf);
  for (const [name, fixture] of Object.entries(HOSTILE_FILES)) {
    await writeFile(join(inputs, name), fixture?.pdf ?? new Uint8Array());
  }
  app = await startApp({
    developmentBuild: false,
    answerOpenDialog: () => {
      const next = picks.shift();
      return next ? { canceled: false, filePaths: [next] } : { canceled: true };
    },
  });
  app.page.on("dialog", (dialog) => {
    dialogEvents.push(dialog.message());
    void dialog.dismiss();
  });
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
  await browser.signIn(app, () => requestFromPage(app.page, "[auth] log in"), "kimura");
});
afterAll(async () => {
  await app?.stop();
  await rm(inputs, { recursive: true, force: true });
});

const page = () => app.page;
const button = (name: string) => page().getByRole("button", { name, exact: true });
// The toasts have a close button of their own; the composer's is in its dialog.
const closeComposer = () =>
  page().getByRole("dialog").getByRole("button", { name: "閉じる", exact: true }).click();
const screenshot = (name: string) =>
  page().screenshot({ path: join(outputFolder, `work-notice-${name}.png`) });

async function resizeWindow(width: number, height = 800): Promise<void> {
  await app.mainWindow.setBounds({ width, height });
  await expect.poll(() => page().evaluate(() => window.innerWidth)).toBe(width);
}

async function attach(name: string): Promise<void> {
  picks.push(join(inputs, name));
  await button("ファイルを選択").click();
  await page().getByText(name, { exact: true }).waitFor();
}

/** The page's canvas once it is drawn, and how many CSS pixels one page unit takes. */
async function pageCanvas(displayedWidth: number) {
  const canvas = page().locator("[data-testid=pdf-annotation-page] canvas");
  await expect.poll(async () => (await canvas.boundingBox())?.width ?? 0).toBeGreaterThan(100);
  const box = await canvas.boundingBox();
  if (!box) throw new Error("no canvas");
  return { box, perUnit: box.width / displayedWidth };
}

/** Drags a rectangle over the displayed page, in page units, as a user draws one. */
async function drawBox(rect: { x: number; y: number; w: number; h: number }, width: number) {
  const before = await pageCanvas(width);
  // Scroll the page so the whole rectangle is in view, as a user would before drawing.
  await page()
    .locator("[data-testid=pdf-annotation-page]")
    .evaluate(
      (element, top) => {
        const scroller = element.parentElement;
        if (scroller) scroller.scrollTop = top;
      },
      Math.max(0, rect.y * before.perUnit - 40),
    );
  const { box, perUnit } = await pageCanvas(width);
  const from = { x: box.x + rect.x * perUnit, y: box.y + rect.y * perUnit };
  const to = { x: from.x + rect.w * perUnit, y: from.y + rect.h * perUnit };
  await page().mouse.move(from.x, from.y);
  await page().mouse.down();
  await page().mouse.move(to.x, to.y, { steps: 8 });
  await page().mouse.up();
  // A click on the page beside the new rectangle leaves it, so the next drag draws afresh.
  await page().mouse.click(box.x + 4, to.y + 12);
}

async function boxEverySecret(pageNumber: number, rotation: 0 | 90) {
  const width = rotation === 0 ? 612 : 792;
  for (const area of Object.values(SECRET_BOXES)) {
    await drawBox(displayedRect(pageNumber, area, rotation), width);
  }
}

/** A file's text, and how many images and red drawings its pages still paint. */
async function readCopy(file: string) {
  const doc = await getDocument({ data: new Uint8Array(await readFile(file)), verbosity: 0 })
    .promise;
  const texts: string[] = [];
  let images = 0;
  let redFills = 0;
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    texts.push(content.items.map((item) => ("str" in item ? item.str : "")).join(" "));
    const ops = await page.getOperatorList();
    images += ops.fnArray.filter((fn) => fn === OPS.paintImageXObject).length;
    redFills += ops.fnArray.filter(
      (fn, i) => fn === OPS.setFillRGBColor && String(ops.argsArray[i]).startsWith("#ff0000"),
    ).length;
  }
  await doc.destroy();
  return { text: texts.join("\n"), images, redFills };
}

describe("the work notice", () => {
  it("blacks out what the user boxed in every attachment and shows the copies", async () => {
    await expect
      .poll(() => app.host.auth.authContext.authAndUserData?.userData.username)
      .toBe("kimura");
    await resizeWindow(1280);
    await page().getByRole("link", { name: "チャット" }).first().click();
    await button("新しい業務連絡を作成").click();
    const dialog = page().getByRole("dialog");
    await dialog.waitFor();

    const text = page().locator(".ProseMirror");
    await text.click();
    await button("見出し").click();
    await page().getByRole("menuitemradio", { name: "見出し1" }).click();
    await page().keyboard.type("業務連絡");
    await page().keyboard.press("Enter");
    await button("太字").click();
    await page().keyboard.type("重要");
    await button("太字").click();
    await button("下線").click();
    await page().keyboard.type("下線部");
    await button("下線").click();
    // Pasted markup beyond the notice's formats keeps only its text.
    await text.evaluate((element) => {
      const data = new DataTransfer();
      data.setData(
        "text/html",
        '<p>リンク<a href="https://example.invalid">先</a><img src="x" onerror="alert(1)"></p>' +
          "<table><tr><td>表の文字</td></tr></table><script>alert(2)</script>",
      );
      element.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true }));
    });
    await attach("報告書.pdf");
    await attach("別紙.pdf");
    await attach("付録.pdf");
    await screenshot("entry-wide");

    await button("送信内容を確認").click();
    await page().getByRole("toolbar").nth(0).waitFor();
    await button("黒塗りを追加").click();
    await boxEverySecret(1, 0);
    await button("次のページ").click();
    await boxEverySecret(2, 90);
    await screenshot("edit-wide");
    // Another width, and back to the first page: the boxes stay on what they covered.
    await resizeWindow(1100);
    await button("前のページ").click();
    await pageCanvas(612);
    await page()
      .getByRole("button", { name: /報告書\.pdf/ })
      .click();
    await page().getByRole("option", { name: "別紙.pdf" }).click();
    await boxEverySecret(1, 0);
    await page()
      .getByRole("button", { name: /別紙\.pdf/ })
      .click();
    await page().getByRole("option", { name: "付録.pdf" }).click();
    for (const [index, { rect, width }] of unusual.areas.entries()) {
      if (index > 0) await button("次のページ").click();
      await drawBox(rect, width);
    }

    await button("送信内容を確認").click();
    await expect.poll(() => page().getByText("報告書.pdf", { exact: true }).count()).toBe(1);
    await page().locator("canvas").first().waitFor();
    await screenshot("confirm-wide");

    const shown = await page()
      .getByRole("dialog")
      .evaluate((element) => element.querySelector(".rounded-md.border")?.innerHTML ?? "");
    expect(shown).toContain("<strong>重要</strong>");
    expect(shown).toContain("<u>下線部</u>");
    expect(shown).toContain("表の文字");
    expect(shown).toContain("リンク先");
    expect(shown).not.toMatch(/<(script|img|a|table)\b/);
    expect(shown).not.toMatch(/<\w+ [^>]*=/);
    expect(dialogEvents).toEqual([]);

    const picker = join(app.userDataFolder, "DocumentPicker");
    const copies = (await readdir(picker)).filter((name) => name.includes("_annotated"));
    expect(copies).toHaveLength(3);
    for (const copy of copies) {
      const bytes = await readFile(join(picker, copy));
      const extracted = await readCopy(join(picker, copy));
      expect(extracted.text, copy).not.toContain(SECRET);
      expect(extracted.text, copy).toContain(PUBLIC);
      // Every page's image and red drawing lay under a box.
      expect([extracted.images, extracted.redFills], copy).toEqual([0, 0]);
      expect(fileHolds(bytes, SECRET), copy).toBe(false);
    }
  });

  it("opens afresh after closing, also as a sheet on a narrow window", async () => {
    await closeComposer();
    await resizeWindow(700);
    await button("新しい業務連絡を作成").click();
    await page().getByRole("dialog").waitFor();
    expect(await page().getByText("報告書.pdf").count()).toBe(0);
    expect((await page().locator(".ProseMirror").textContent())?.trim()).toBe("");
    await screenshot("entry-narrow");
    await closeComposer();
  });
  it("changes nothing outside the boxes: pictures drawn twice and forms keep their look", async () => {
    const earlier = await readdir(join(app.userDataFolder, "DocumentPicker")).catch(() => []);
    const seenCopies = new Set(earlier);
    await resizeWindow(1280);
    await page().getByRole("link", { name: "チャット" }).first().click();
    await button("新しい業務連絡を作成").click();
    await page().getByRole("dialog").waitFor();
    for (const name of Object.keys(HOSTILE_FILES)) await attach(name);
    await button("送信内容を確認").click();
    await page().getByRole("toolbar").nth(0).waitFor();
    await button("黒塗りを追加").click();
    const drawn = new Map<string, ReturnType<typeof displayedRect>>();
    for (const [index, [name, fixture]] of Object.entries(HOSTILE_FILES).entries()) {
      if (!fixture) throw new Error(`no fixture for ${name}`);
      if (index > 0) {
        await page()
          .getByRole("button", { name: /ロゴ\.pdf/ })
          .click();
        await page().getByRole("option", { name }).click();
      }
      const [left, bottom, right, top] = fixture.area;
      // A unit inside the area, so that a drag a little off still covers only the area.
      const rect = displayedRect(1, [left + 1, bottom + 1, right - 1, top - 1], 0);
      await drawBox(rect, 612);
      drawn.set(name, displayedRect(1, fixture.area as [number, number, number, number], 0));
    }
    await button("送信内容を確認").click();
    await expect.poll(() => page().getByText("ロゴ.pdf", { exact: true }).count()).toBe(1);

    // The copies are named after the picker's copies of the inputs; they differ in pages.
    const picker = join(app.userDataFolder, "DocumentPicker");
    const copies = new Map<number, Uint8Array>();
    for (const file of await readdir(picker)) {
      if (!file.includes("_annotated") || seenCopies.has(file)) continue;
      const bytes = new Uint8Array(await readFile(join(picker, file)));
      const doc = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
      copies.set(doc.numPages, bytes);
      await doc.destroy();
    }
    for (const [name, fixture] of Object.entries(HOSTILE_FILES)) {
      const area = drawn.get(name);
      if (!fixture || !area) throw new Error(`no box for ${name}`);
      const pages = (await getDocument({ data: fixture.pdf.slice(), verbosity: 0 }).promise)
        .numPages;
      const bytes = copies.get(pages);
      if (!bytes) throw new Error(`no copy of ${name}`);
      expect(fileHolds(bytes, SECRET), name).toBe(false);
      expect(await differencesOutside(fixture.kept, bytes, [displayedArea(area)]), name).toEqual(
        [],
      );
    }
    await closeComposer();
  });
});
