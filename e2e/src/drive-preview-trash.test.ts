/*
 * Fills the trash through the API before signing in, then checks the list, search, preview,
 * selection and restoring against that one set of entries. `beforeAll` uploads and deletes the
 * files one after another, because the order of deletion sets the order of the list; tests then
 * find rows by name. The page, the dialog's answer and the emulated screen are shared, and each
 * test leaves the page on the trash for the next. The first block runs once per width and takes
 * only one filler out each time. The restoring block comes last, since it removes entries that the
 * first one needs.
 */
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { SaveDialogOptions, SaveDialogResult } from "@ruvex/main/shell/shell";
import { PDFDocument, StandardFonts } from "pdf-lib";
import type { CDPSession, Locator } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, type RunningApp, startApp } from "./harness";
import { type BackendApi, backendApi } from "./harness/backend-api";
import { UserBrowser } from "./harness/browser";

// The trash and the item preview in the real main window, signed in as a drive user of the
// seeded client, with entries put in the trash through the backend's REST API as that user
// (tokens from the control API). The page loads the signed storage URLs itself: images,
// the recording and the PDF's byte ranges. Screenshots go to test-output/e2e/.

const outputFolder = join(REPO_ROOT, "test-output", "e2e");
const PERSONAL_ROOT = "f-kimura-root";
const MINUTES = "f-kimura-minutes";
/**
 * Enough to push the list past 50 items: with the 8 other files there are 60, and still 58 after
 * both widths have restored one filler each.
 */
const FILLERS = 52;

let app: RunningApp;
let downloads: string;
let api: BackendApi;
const browser = new UserBrowser();
/**
 * The app keeps one hook for its whole life, so tests swap this property instead.
 */
const dialog: { answer: (options: SaveDialogOptions) => SaveDialogResult } = {
  answer: () => ({ canceled: true }),
};
/**
 * From file name to slug, filled by `upload`. A second upload under the same name would replace
 * the entry.
 */
const slugs = new Map<string, string>();
/**
 * Set in `beforeAll`, so it can be read only inside hooks and test bodies, not while the tests are
 * being declared.
 */
let trashedFolder = "";
let photoSize = "";

const page = () => app.page;
const location = () => page().evaluate(() => window.location.hash);
/**
 * Only sets the hash. The page follows later, so callers wait for a row or the new location.
 */
const go = (hash: string) =>
  page().evaluate((target) => {
    window.location.hash = target;
  }, hash);
const crumbs = () => page().getByRole("navigation", { name: "breadcrumb" });
/**
 * Matches a part of the row's text, so a name contained in another entry's name would find both
 * rows.
 */
const row = (name: string) => page().getByRole("row").filter({ hasText: name });
/**
 * A row also holds buttons such as the one to restore; the filter picks the one that shows the
 * name.
 */
const openRow = (name: string) =>
  row(name).getByRole("button").filter({ hasText: name }).first().click();

/** Uploads a file as the user would (presign, then PUT to storage) and answers its slug. */
async function upload(folder: string, name: string, bytes: Uint8Array, type: string) {
  // The MD5 digest in base64, taken over the same bytes that are sent to the storage below.
  const checksum = createHash("md5").update(bytes).digest("base64");
  const presigned = (await api("POST", "/drive/upload", {
    folder_slug: folder,
    name,
    filename: name,
    content_type: type,
    byte_size: bytes.length,
    checksum,
    dated_at: "2026-12-01T10:00:00+09:00",
  })) as { upload_url: string; upload_headers: Record<string, string>; item: { slug: string } };
  // The headers come from the presign answer and are sent unchanged, as a signed upload may depend
  // on them.
  const put = await fetch(presigned.upload_url, {
    method: "PUT",
    headers: presigned.upload_headers,
    body: Buffer.from(bytes),
  });
  // Stops here if the storage refuses, rather than much later at a row whose content is missing.
  expect(put.status).toBe(200);
  slugs.set(name, presigned.item.slug);
  return presigned.item.slug;
}

const trashItem = (slug: string) => api("DELETE", `/drive/items/${slug}`);

async function longPdf(pages: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  // PDF coordinates start at the bottom left, so y 780 on a page 842 high puts the heading's
  // baseline 62 points below the top edge. That is inside the top eighth, about 105 points, which
  // the preview test reads.
  for (let n = 1; n <= pages; n++) {
    pdf.addPage([595, 842]).drawText(`Page ${n}`, { x: 50, y: 780, size: 24, font });
  }
  return pdf.save();
}

/** One second of a quiet tone, as 16-bit PCM WAV. */
function tone(): Uint8Array {
  const rate = 8000;
  const samples = rate;
  // A 44-byte header and two bytes per sample: 44 + 8000 × 2 = 16044 bytes.
  const data = Buffer.alloc(44 + samples * 2);
  data.write("RIFF", 0);
  // The RIFF size leaves out the first 8 bytes of the file: 36 + 16000 = 16036.
  data.writeUInt32LE(36 + samples * 2, 4);
  data.write("WAVEfmt ", 8);
  data.writeUInt32LE(16, 16);
  // Format 1 is plain PCM; the next field is the channel count, one.
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(rate, 24);
  // Bytes per second, 8000 × 2 = 16000, then bytes per sample frame and bits per sample. These
  // must agree with the rate and the data, or a player may refuse the file or play it at the wrong
  // speed.
  data.writeUInt32LE(rate * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write("data", 36);
  data.writeUInt32LE(samples * 2, 40);
  // A sine of 440 Hz that peaks at 3000 of the 32767 that 16 bits allow.
  for (let i = 0; i < samples; i++) {
    data.writeInt16LE(Math.round(3000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  }
  return data;
}

async function folderItems(slug: string): Promise<string[]> {
  // Asks for up to 100 entries so that one answer covers the folder; further pages are not
  // fetched.
  const detail = (await api("GET", `/drive/folders/${slug}?per_page=100`)) as {
    children: { items: { name: string }[]; folders: { name: string }[] };
  };
  return [...detail.children.folders, ...detail.children.items].map((entry) => entry.name);
}

let emulation: CDPSession | undefined;

/** The window as a person at that width sees it; the wide one on a display of scale 2. */
async function showAt(width: number): Promise<void> {
  // 768 is the width from which the preview is a dialog: 1280 gets a ratio of 2, 767 a ratio of 1.
  const ratio = width >= 768 ? 2 : 1;
  // One session is opened at first use and kept, because the override lasts only as long as the
  // session that set it.
  emulation ??= await page().context().newCDPSession(page());
  await emulation.send("Emulation.setDeviceMetricsOverride", {
    width,
    height: 800,
    deviceScaleFactor: ratio,
    mobile: false,
  });
  // The override reaches the page with a delay, so this waits until the page itself reports both
  // values.
  await page().waitForFunction(
    ([w, r]) => window.innerWidth === w && window.devicePixelRatio === r,
    [width, ratio] as const,
  );
}

// Through the same session as the metrics: Playwright's own screenshot would reset them.
async function screenshot(name: string): Promise<void> {
  emulation ??= await page().context().newCDPSession(page());
  const { data } = await emulation.send("Page.captureScreenshot", { format: "png" });
  await writeFile(join(outputFolder, `${name}.png`), Buffer.from(data, "base64"));
}

beforeAll(async () => {
  await mkdir(outputFolder, { recursive: true });
  downloads = await mkdtemp(join(tmpdir(), "ruvex-e2e-preview-"));
  app = await startApp({
    developmentBuild: false,
    answerSaveDialog: (options) => dialog.answer(options),
  });
  // The count is 0, or undefined without a root, until the app has rendered something; both keep
  // the wait going.
  await page().waitForFunction(() => document.getElementById("root")?.childElementCount);
  api = await backendApi(app.backend, "kimura");

  const photo = await readFile(
    new URL("../../local-backend/seed/files/visit-photo.png", import.meta.url),
  );
  // In a PNG the width and height are big-endian numbers at bytes 16 and 20, after the 8-byte
  // signature and the length and type of the first chunk.
  photoSize = `${photo.readUInt32BE(16)} x ${photo.readUInt32BE(20)}`;
  // Oldest first: the trash lists the newest first.
  const files: [string, Uint8Array, string][] = [
    ...Array.from(
      { length: FILLERS },
      (_, n) =>
        [
          `filler-${String(n + 1).padStart(2, "0")}.txt`,
          Buffer.from(`filler ${n}`),
          "text/plain",
        ] as [string, Uint8Array, string],
    ),
    ["bulk-1.txt", Buffer.from("bulk 1"), "text/plain"],
    ["bulk-2.txt", Buffer.from("bulk 2"), "text/plain"],
    ["bulk-3.txt", Buffer.from("bulk 3"), "text/plain"],
    ["restore-one.txt", Buffer.from("restore me"), "text/plain"],
    ["notes.txt", Buffer.from("申し送り：特になし\n"), "text/plain"],
    ["面談の録音", tone(), "audio/wav"],
    ["photo.png", photo, "image/png"],
    ["xabcx.pdf", await longPdf(250), "application/pdf"],
  ];
  for (const [name, bytes, type] of files) {
    // Awaited one by one: parallel deletions could land in any order. `xabcx.pdf` goes last among
    // the files and so leads them in the list, while `filler-01.txt` ends it.
    await trashItem(await upload(MINUTES, name, bytes, type));
  }
  const folder = (await api("POST", "/drive/folders", {
    parent_slug: PERSONAL_ROOT,
    name: "古い資料",
  })) as { folder: { slug: string } };
  trashedFolder = folder.folder.slug;
  // Uploaded while the folder is still live. Deleting the folder then takes the file along, so it
  // is seen inside the trashed folder and not as an entry of its own.
  await upload(trashedFolder, "inside.txt", Buffer.from("inside"), "text/plain");
  await api("DELETE", `/drive/folders/${trashedFolder}`);

  await browser.signIn(
    app,
    () => page().getByRole("button", { name: "ログインする", exact: true }).click(),
    "kimura",
  );
  await page().waitForFunction(() => window.location.hash === "#/home");
}, 120_000);

// A test that failed with the preview open leaves the next one a screen to use.
afterEach(async () => {
  // The count is checked first so that Escape is not sent to a page without a dialog.
  if (await page().getByRole("dialog").count()) await page().keyboard.press("Escape");
});

afterAll(async () => {
  await app?.stop();
  await rm(downloads, { recursive: true, force: true });
});

// The two widths lie on either side of the 768 limit. Both runs work on the same trash, so
// whatever the first takes out is missing in the second.
describe.each([1280, 767])("at %i px", (width) => {
  beforeAll(async () => {
    await showAt(width);
    await go("#/drive/trash");
    // The signal that the list has been loaded and drawn, used throughout for the same purpose.
    await row("xabcx.pdf").waitFor();
  });

  it("lists the trash with its days left and the notice; a trashed folder opens with breadcrumbs", async () => {
    await page().getByText("ごみ箱のファイルは削除から14日後に完全に消去されます").waitFor();
    // Wide, in its own column; narrow, on the name's second line.
    expect(await row("xabcx.pdf").getByText("残り14日").filter({ visible: true }).count()).toBe(1);
    await screenshot(`trash-${width}`);

    await openRow("古い資料");
    await expect.poll(location).toBe(`#/drive/trash/${trashedFolder}`);
    await row("inside.txt").waitFor();
    expect(await crumbs().getByText("古い資料").count()).toBe(1);
    // The personal root by its display name; it is not in the trash, so it leads nowhere.
    await expect.poll(() => crumbs().innerText()).toMatch(/^ごみ箱\s*個人フォルダ\s*古い資料$/);
    // Only the trash is a button; the other two names are plain text.
    expect(await crumbs().getByRole("button").allInnerTexts()).toEqual(["ごみ箱"]);
    await screenshot(`trash-folder-${width}`);
    await crumbs().getByRole("button", { name: "ごみ箱" }).click();
    await expect.poll(location).toBe("#/drive/trash");
  });

  it("finds an item by a search with blanks and capitals; an unknown trashed folder lands on the trash", async () => {
    const search = page().getByRole("searchbox");
    await search.fill("  ABC ");
    // Two rows are the header and the single match: trimmed and without regard to case, "  ABC "
    // is found in `xabcx.pdf`.
    await expect.poll(() => page().getByRole("row").count()).toBe(2);
    await row("xabcx.pdf").waitFor();
    await search.fill("");
    await row("notes.txt").waitFor();

    // No entry has this slug, so the page must fall back to the trash's own address and still show
    // the list.
    await go("#/drive/trash/f-unknown");
    await expect.poll(location).toBe("#/drive/trash");
    await row("xabcx.pdf").waitFor();
  });

  it(`previews in a ${width >= 768 ? "dialog" : "bottom sheet"}: PDF pages in hundreds, an image's size, a recording, a file to download`, async () => {
    await showAt(width);
    await openRow("xabcx.pdf");
    const preview = page().getByRole("dialog");
    await preview.getByText("250ページ").waitFor();
    // The marker exists only in the bottom sheet, which tells the two layouts apart.
    expect(await page().locator("[data-sheet]").count()).toBe(width >= 768 ? 0 : 1);
    const blocks = preview.locator("[data-page]");
    await expect.poll(() => blocks.count()).toBe(100);
    // Each scroll to the end marker adds up to 100 pages: 100, 200, then 250, as only 50 remain.
    for (const shown of [200, 250]) {
      await preview.locator("[data-pdf-end]").scrollIntoViewIfNeeded();
      await expect.poll(() => blocks.count()).toBe(shown);
    }
    // The scrolling has left the first page far above the view, so it is brought back before its
    // canvas is examined.
    await preview.locator("[data-page='1']").evaluate((block) => block.scrollIntoView());
    const canvas = preview.locator("[data-page='1'] canvas");
    // Drawn, not only sized: its heading's dark pixels are in the top band of the canvas.
    await expect
      .poll(() =>
        canvas.evaluate((c: HTMLCanvasElement) => {
          const band = c.getContext("2d")?.getImageData(0, 0, c.width, Math.ceil(c.height / 8));
          return band ? band.data.some((value, i) => i % 4 === 0 && value < 100) : false;
        }),
      )
      .toBe(true);
    const sizes = await canvas.evaluate((c: HTMLCanvasElement) => ({
      pixels: c.width,
      css: Number.parseFloat(c.style.width),
      ratio: window.devicePixelRatio,
    }));
    expect(sizes.ratio).toBe(width >= 768 ? 2 : 1);
    // The canvas holds one pixel for each device pixel: 600 CSS pixels need 1200 at a ratio of 2,
    // and 600 at 1. With fewer the text would look blurred.
    expect(sizes.pixels).toBe(Math.floor(sizes.css * sizes.ratio));
    await screenshot(`preview-pdf-${width}`);
    await page().keyboard.press("Escape");
    // Waits until the dialog is gone, as it would otherwise cover the next row, and the next
    // lookup by role could find the old one.
    await preview.waitFor({ state: "detached" });

    await openRow("photo.png");
    await page().getByRole("dialog").getByText(photoSize).waitFor();
    await screenshot(`preview-image-${width}`);
    await page().keyboard.press("Escape");
    await page().getByRole("dialog").waitFor({ state: "detached" });

    // The name has no extension, so only the content type given at upload marks this entry as
    // audio.
    await openRow("面談の録音");
    const audio = page().getByRole("dialog").locator("audio");
    await audio.waitFor({ state: "attached" });
    await audio.evaluate((element: HTMLAudioElement) => element.play());
    // A position above zero shows that the sound was loaded and is really playing, beyond the
    // element being there.
    await expect
      .poll(() => audio.evaluate((element: HTMLAudioElement) => element.currentTime))
      .toBeGreaterThan(0);
    await page().keyboard.press("Escape");
    await page().getByRole("dialog").waitFor({ state: "detached" });

    await openRow("notes.txt");
    const card = page().getByRole("dialog");
    await card.getByText("このファイルはプレビューできません。").waitFor();
    // One file per width, so that the first run's download cannot pass for the second's.
    const chosen = join(downloads, `notes-${width}.txt`);
    dialog.answer = () => ({ canceled: false, filePath: chosen });
    await card.getByRole("button", { name: "ダウンロード", exact: true }).click();
    await page().getByText("ダウンロードが完了しました").waitFor();
    expect(await readFile(chosen, "utf8")).toBe("申し送り：特になし\n");
    expect(app.fileDialogs.at(-1)).toMatchObject({ mode: "save" });
    await screenshot(`preview-unavailable-${width}`);
    await page().keyboard.press("Escape");
    await card.waitFor({ state: "detached" });
  });

  it("ticking, restoring and searching after a scroll keep the screen in place", async () => {
    const title = page().getByRole("heading", { name: "ごみ箱", exact: true });
    const search = page().getByRole("searchbox");
    const bar = page().getByRole("region").filter({ hasText: "件選択中" });
    // The title and the search field stay where they were; the bar sits inside the window.
    const inPlace = async () => {
      const [heading, field] = [await title.boundingBox(), await search.boundingBox()];
      // `boundingBox` waits for a missing element until it times out, and the bar exists only
      // while something is ticked, so it is counted first.
      const barBox = (await bar.count()) ? await bar.boundingBox() : null;
      const frame = await page().evaluate(() => window.innerHeight);
      return (
        heading !== null &&
        heading.y >= 0 &&
        field !== null &&
        field.y > heading.y &&
        (barBox === null || barBox.y + barBox.height <= frame + 1)
      );
    };
    expect(await inPlace()).toBe(true);
    const before = await title.boundingBox();
    await row("filler-10.txt").scrollIntoViewIfNeeded();
    // The wheel acts on whatever lies under the pointer, so the pointer is moved over the list
    // first.
    await page().mouse.move(200, 500);
    await page().mouse.wheel(0, 600);
    await row("filler-03.txt").locator("label").first().click();
    await bar.getByText("1 件選択中").waitFor();
    await expect.poll(inPlace).toBe(true);
    // Compared exactly: a page that scrolled along with the list, even slightly, would move the
    // title.
    expect((await title.boundingBox())?.y).toBe(before?.y);
    // A second press unticks the row, so the bar disappears and the restore below starts with
    // nothing selected.
    await row("filler-03.txt").locator("label").first().click();
    await expect.poll(() => bar.count()).toBe(0);
    // A restored entry is gone from the trash for good, so each width needs its own.
    const restored = width === 1280 ? "filler-05.txt" : "filler-06.txt";
    await row(restored).scrollIntoViewIfNeeded();
    await row(restored).getByRole("button", { name: "復元する" }).click();
    await row(restored).waitFor({ state: "detached" });
    await expect.poll(inPlace).toBe(true);

    // Leaves only the fillers numbered below 10, which makes the list much shorter after it had
    // been scrolled far down.
    await search.fill("filler-0");
    await expect.poll(() => row("xabcx.pdf").count()).toBe(0);
    await row("filler-09.txt").scrollIntoViewIfNeeded();
    await row("filler-09.txt").locator("label").first().click();
    await expect.poll(inPlace).toBe(true);
    // Unticked before the search is cleared, so that no selection is carried into the next test.
    await row("filler-09.txt").locator("label").first().click();
    await search.fill("");
    await row("xabcx.pdf").waitFor();
    expect((await title.boundingBox())?.y).toBe(before?.y);
  });

  // The trash shows its list once every page is in, so this walks the joined pages; the wait
  // for a page still to come is met where pages come as the list scrolls (the drive browser).
  it("next and ArrowRight walk on from the 50th item to the entries of the trash's second page", async () => {
    // The ticks are labelled with the rows' names, folders first, in the list's order.
    const names = await page()
      .getByRole("checkbox")
      .evaluateAll((boxes) => boxes.map((box) => box.getAttribute("aria-label") ?? ""));
    // The folder is dropped because opening it navigates instead of previewing. Index 49 is then
    // the 50th item.
    const items = names.filter((name) => name !== "古い資料");
    expect(items.length).toBeGreaterThan(52);
    const preview = page().getByRole("dialog");
    const title = () => preview.locator("header p").first().textContent();
    await openRow(items[49] ?? "");
    await expect.poll(title).toBe(items[49]);
    // The button goes from the 50th item to the 51st, across the page border, and the key from
    // there to the 52nd.
    await preview.getByRole("button", { name: "次のファイル" }).click();
    await expect.poll(title).toBe(items[50]);
    await page().keyboard.press("ArrowRight");
    await expect.poll(title).toBe(items[51]);
    await page().keyboard.press("Escape");
    await preview.waitFor({ state: "detached" });
  });
});

describe("restoring", () => {
  beforeAll(async () => {
    // The emulated size outlives the block that set it, so the narrow screen would otherwise still
    // apply.
    await showAt(1280);
    await go("#/drive/trash");
    await row("xabcx.pdf").waitFor();
  });

  const bar = () => page().getByRole("region").filter({ hasText: "件選択中" });
  // Used to read the state of a tick; `press` is what changes it.
  const tick = (name: string): Locator => page().getByRole("checkbox", { name, exact: true });
  // A person presses the drawn box; the checkbox input itself is visually hidden.
  const press = (name: string) => row(name).locator("label").first().click();

  it("an item goes back to its folder", async () => {
    await row("restore-one.txt").getByRole("button", { name: "復元する" }).click();
    await row("restore-one.txt").waitFor({ state: "detached" });
    // Asked of the backend, so the restore is proven beyond the row leaving the screen.
    expect(await folderItems(MINUTES)).toContain("restore-one.txt");
  });

  it("a folder goes back with its contents, which leave the selection", async () => {
    await openRow("古い資料");
    // Ticked inside the folder, and the tick survives the way back to the trash. Restoring the
    // folder by its own button must then drop it, as the file is no longer in the trash.
    await press("inside.txt");
    await bar().getByText("1 件選択中").waitFor();
    await crumbs().getByRole("button", { name: "ごみ箱" }).click();
    await expect.poll(location).toBe("#/drive/trash");
    await row("古い資料").getByRole("button", { name: "復元する" }).click();
    await row("古い資料").waitFor({ state: "detached" });
    await expect.poll(() => bar().count()).toBe(0);
    expect(await folderItems(PERSONAL_ROOT)).toContain("古い資料");
    // The slug kept from before the deletion still finds the folder after its return.
    expect(await folderItems(trashedFolder)).toContain("inside.txt");
  });

  it("three ticked with one conflict: only that one stays ticked, the others are back", async () => {
    for (const name of ["bulk-1.txt", "bulk-2.txt", "bulk-3.txt"]) await press(name);
    await bar().getByText("3 件選択中").waitFor();
    // Someone else changed bulk-2 since the trash was listed.
    await app.backend.control.mutate((state) => {
      const item = state.items.find((i) => i.slug === slugs.get("bulk-2.txt"));
      if (item) item.version += 1;
    });
    await bar().getByRole("button", { name: "復元する" }).click();
    await page().getByText("一部の操作に失敗しました").waitFor();
    await bar().getByText("1 件選択中").waitFor();
    // While the toast shows, each of the bar's buttons is what a press at its centre meets.
    const covered = await bar()
      .getByRole("button")
      .evaluateAll((buttons) =>
        buttons
          .filter((button) => {
            const box = button.getBoundingClientRect();
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            // Null means that the centre lies outside the window. A hit on the button or on
            // something within it, such as an icon, counts as reachable.
            return hit === null || !button.contains(hit);
          })
          .map((button) => button.textContent),
      );
    // Comparing the labels rather than a count lets a failure name the covered buttons.
    expect(covered).toEqual([]);
    await screenshot("trash-partial-restore-1280");
    expect(await tick("bulk-2.txt").isChecked()).toBe(true);
    await expect.poll(() => row("bulk-1.txt").count()).toBe(0);
    expect(await row("bulk-3.txt").count()).toBe(0);
    const back = await folderItems(MINUTES);
    // The folder also holds entries restored by earlier tests, so only the presence of these two
    // is asked for.
    expect(back).toEqual(expect.arrayContaining(["bulk-1.txt", "bulk-3.txt"]));
    expect(back).not.toContain("bulk-2.txt");
  });
});
