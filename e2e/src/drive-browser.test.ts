/*
 * Drives the drive screens end to end: one app is started for all the tests, signed in through a
 * simulated browser, and worked by clicks, keys, mouse and touch. The setup makes folders and
 * files over the REST API and keeps their slugs in a map that later tests read to look inside a
 * folder. The first group runs at two widths and leaves the drive unchanged; the second changes
 * it, so its tests depend on what the setup made and on what earlier tests left. Screen results
 * are often checked a second time through the API, and width and touch emulation share one
 * devtools session.
 */
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { JobStatuses } from "@ruvex/isomorphic/records/jobs";
import type { SaveDialogOptions, SaveDialogResult } from "@ruvex/main/shell/shell";
import { PDFDocument, StandardFonts } from "pdf-lib";
import type { CDPSession } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, type RunningApp, requestFromPage, startApp } from "./harness";
import { type BackendApi, backendApi } from "./harness/backend-api";
import { UserBrowser } from "./harness/browser";
import { describeAxeFindings, seriousAxeViolations } from "./main-window/axe";

// The drive browser and the folder picker in the real main window, signed in as a drive user
// of the seeded client. Folders and files of the test are made through the backend's REST API
// as that user; what the screens did is read back the same way. Screenshots go to
// test-output/e2e/.

const outputFolder = join(REPO_ROOT, "test-output", "e2e");
/**
 * Slugs of seeded folders. What is made under ROOT shows up as a row at #/drive/personal, and
 * MINUTES is the last part of that folder's own address.
 */
const ROOT = "f-kimura-root";
const MINUTES = "f-kimura-minutes";

let app: RunningApp;
let scratch: string;
let api: BackendApi;
/**
 * The path the next open dialog answers with. It is read when the dialog opens, so a test can set
 * it long after the app started; undefined answers as a cancel.
 */
let picked: string | undefined;
/**
 * Held in an object so that a test can swap the answer while the app keeps calling the same
 * callback. Until a test does, saving is cancelled.
 */
const saveDialog: { answer: (options: SaveDialogOptions) => SaveDialogResult } = {
  answer: () => ({ canceled: true }),
};
const browser = new UserBrowser();
/**
 * Slug by display name. A second entry with the same name would replace the first, even from
 * another folder, so names made here need to be unique.
 */
const made = new Map<string, string>();

const page = () => app.page;
/**
 * Decoded, so that an address with Japanese text compares equal to the plain string in a test.
 */
const location = () => page().evaluate(() => decodeURIComponent(window.location.hash));
/**
 * Changes the screen by its hash and returns once the address matches. That says nothing about
 * loaded contents, so callers wait for a row of the new folder next.
 */
const go = async (hash: string) => {
  await page().evaluate((target) => {
    window.location.hash = target;
  }, hash);
  await page().waitForFunction(
    (target) => decodeURIComponent(window.location.hash) === target,
    decodeURIComponent(hash),
  );
};
/**
 * Matches by substring: row("届いた書類") finds a row whether or not it shows the extension, but a name
 * contained in another visible name would match both rows.
 */
const row = (name: string) => page().getByRole("row").filter({ hasText: name });
const nameButton = (name: string) => row(name).getByRole("button", { name, exact: true });
const menuButton = (name: string) => page().getByRole("button", { name: `${name}のメニュー` });
const crumbs = () => page().getByRole("navigation", { name: "breadcrumb" });
const picker = () => page().getByRole("dialog", { name: "移動先を選んでください" });
/**
 * Exact text, so one refusal message can't stand in for another that contains it.
 */
const toast = (text: string) => page().getByText(text, { exact: true });

async function makeFolder(parent: string, name: string): Promise<string> {
  const answer = (await api("POST", "/drive/folders", { parent_slug: parent, name })) as {
    folder: { slug: string };
  };
  made.set(name, answer.folder.slug);
  return answer.folder.slug;
}

/**
 * Uploads in two steps: the API registers the file and answers a presigned address with its
 * headers, then the bytes are PUT there. Size and checksum are taken from the same buffer that is
 * sent.
 */
async function makeFile(folder: string, name: string): Promise<string> {
  // The size has to count bytes, not characters: for "一.txt" the text is 9 characters but 17 bytes
  // in UTF-8 (3 + 4 + 1 + 9).
  const bytes = Buffer.from(`${name} の中身`);
  const presigned = (await api("POST", "/drive/upload", {
    folder_slug: folder,
    name,
    filename: name,
    content_type: "text/plain",
    byte_size: bytes.length,
    checksum: createHash("md5").update(bytes).digest("base64"),
    dated_at: "2026-12-01T10:00:00+09:00",
  })) as { upload_url: string; upload_headers: Record<string, string>; item: { slug: string } };
  const put = await fetch(presigned.upload_url, {
    method: "PUT",
    headers: presigned.upload_headers,
    body: bytes,
  });
  expect(put.status).toBe(200);
  // Recorded only after the PUT succeeded, so a slug in the map belongs to a file whose content
  // was accepted.
  made.set(name, presigned.item.slug);
  return presigned.item.slug;
}

/**
 * Folders come first, then files, each in the backend's order. It reads a single page of up to 100
 * entries, which is enough for the folders used here, the one with 52 files included.
 */
async function namesIn(slug: string): Promise<string[]> {
  const detail = (await api("GET", `/drive/folders/${slug}?per_page=100`)) as {
    children: { items: { name: string }[]; folders: { name: string }[] };
  };
  return [...detail.children.folders, ...detail.children.items].map((entry) => entry.name);
}

async function trashNames(): Promise<string[]> {
  const { trash } = (await api("GET", "/drive/trash?per_page=100")) as {
    trash: { items?: { name: string }[]; folders?: { name: string }[] };
  };
  // Either list may be absent from the answer, which counts as empty.
  return [...(trash.folders ?? []), ...(trash.items ?? [])].map((entry) => entry.name);
}

/** The backend requests that change the drive. */
const driveChanges = () =>
  app.backend.requests
    .list()
    .filter((r) => r.path.startsWith("/api/v1/drive") && r.method !== "GET");

/**
 * The last width asked for, which screenshot() needs in order to restore it.
 */
let shownWidth = 1280;
let emulation: CDPSession | undefined;
/**
 * Creates the session on first use and reuses it, so the size override and the touch emulation are
 * set and later changed through the same connection.
 */
const cdp = async () => {
  emulation ??= await page().context().newCDPSession(page());
  return emulation;
};

/**
 * Overrides the page's size at a fixed height of 800 and waits until the page itself reports the
 * new width, so the next step doesn't act on the old size.
 */
async function showAt(width: number): Promise<void> {
  shownWidth = width;
  await (await cdp()).send("Emulation.setDeviceMetricsOverride", {
    width,
    height: 800,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await page().waitForFunction((w) => window.innerWidth === w, width);
}

async function screenshot(name: string): Promise<void> {
  await page().screenshot({ path: join(outputFolder, `${name}.png`) });
  // The width is applied again after the capture, so the steps that follow run at shownWidth
  // whatever the capture did to the override.
  await showAt(shownWidth);
}

async function expectAccessible(): Promise<void> {
  const findings = await seriousAxeViolations(page());
  // The second argument is the failure message: a failing run prints the described findings
  // instead of just a non-empty array.
  expect(findings, describeAxeFindings(findings)).toEqual([]);
}

/**
 * Reads the job statuses over the page's own channel, the way the web app would, instead of
 * reaching into the host.
 */
async function statuses(): Promise<JobStatuses> {
  const answer = await requestFromPage(page(), "[jobs-status] get statuses");
  return (answer.action as { payload: JobStatuses }).payload;
}

beforeAll(async () => {
  await mkdir(outputFolder, { recursive: true });
  scratch = await mkdtemp(join(tmpdir(), "ruvex-e2e-browser-"));
  app = await startApp({
    developmentBuild: false,
    answerOpenDialog: () =>
      picked ? { canceled: false, filePaths: [picked] } : { canceled: true },
    answerSaveDialog: (options) => saveDialog.answer(options),
  });
  // The sign-in button exists only after the web app has rendered something into its root element.
  await page().waitForFunction(() => document.getElementById("root")?.childElementCount);
  api = await backendApi(app.backend, "kimura");

  // All of this is made before the app signs in, so the screens find it on their first load and no
  // test has to wait for a refresh.
  await makeFolder(ROOT, "箱A");
  const boxB = await makeFolder(ROOT, "箱B");
  await makeFolder(boxB, "箱B-子");
  // Most of these are moved or deleted by the test that uses them. A new test that changes a file
  // should get its own entry here instead of borrowing one.
  for (const name of [
    "一.txt",
    "二.txt",
    "三.txt",
    "ドラッグ.txt",
    "鍵盤.txt",
    "指.txt",
    "選ぶ.txt",
    "消す.txt",
  ]) {
    await makeFile(ROOT, name);
  }

  // The click is handed over as a callback, so that signIn() decides when the sign-in starts.
  // Reaching #/home afterwards is the sign that it went through.
  await browser.signIn(
    app,
    () => page().getByRole("button", { name: "ログインする", exact: true }).click(),
    "kimura",
  );
  await page().waitForFunction(() => window.location.hash === "#/home");
}, 120_000);

// A test that failed with a dialog open leaves the next one a screen to use.
afterEach(async () => {
  // Dialogs can be stacked, hence the loop; the limit of three keeps one that refuses to close
  // from hanging the run. The cancel button is preferred, with Escape for dialogs that have none.
  for (let n = 0; n < 3 && (await page().getByRole("dialog").count()); n++) {
    const cancel = page().getByRole("dialog").getByRole("button", { name: "キャンセル" });
    if (await cancel.count()) await cancel.first().click();
    else await page().keyboard.press("Escape");
  }
});

afterAll(async () => {
  // The app may be undefined if its start failed. It is stopped before the scratch folder goes,
  // since it may still be using files there.
  await app?.stop();
  await rm(scratch, { recursive: true, force: true });
});

// 767 is one pixel below the 768 at which the tests expect the layout to change: from there up a
// row's menu has menu items, below it is a dialog with buttons.
describe.each([1280, 767])("at %i px", (width) => {
  beforeAll(async () => {
    await showAt(width);
  });

  it("shows the personal root, drills in and comes back by the breadcrumb, by keyboard", async () => {
    await go("#/drive/personal");
    await row("議事録").waitFor();
    expect(await page().getByRole("heading", { level: 1 }).textContent()).toBe("個人フォルダ");
    await screenshot(`drive-personal-${width}`);
    await expectAccessible();

    // Focus and Enter, not a click: this proves the name is a real control that opens the folder
    // from the keyboard.
    await nameButton("議事録").focus();
    await page().keyboard.press("Enter");
    await expect.poll(location).toBe(`#/drive/personal/${MINUTES}`);
    await row("訪問報告書.pdf").waitFor();
    await crumbs().getByRole("button", { name: "個人フォルダ" }).click();
    await expect.poll(location).toBe("#/drive/personal");
  });

  it("shows the department root's contents and a care receiver with its header", async () => {
    await go("#/drive/department");
    await row("マニュアル").waitFor();
    expect(await page().getByRole("heading", { level: 1 }).textContent()).toBe("事業所フォルダ");

    await go("#/drive/care-receivers");
    // A pattern, because the button's accessible name may hold more than the person's name.
    const ito = page().getByRole("button", { name: /伊藤 ハナ/ });
    await ito.waitFor();
    // A care receiver can be listed and still not be openable; this seeded one must show as
    // disabled.
    expect(
      await page()
        .getByRole("button", { name: /小林 健/ })
        .isDisabled(),
    ).toBe(true);
    await expectAccessible();
    await ito.click();
    await expect.poll(location).toBe("#/drive/care-receivers/f-native-cr-ito");
    await page()
      .getByText(/登録日時：/)
      .waitFor();
    await row("訪問記録").waitFor();
    await screenshot(`drive-care-receiver-${width}`);
    await expectAccessible();
  });

  it("in a read-only folder offers no ticks, bar, upload or creation; a file's menu only downloads", async () => {
    await go("#/drive/department/f-native-shared");
    // Has to come before the zero counts below: count() doesn't wait, so on a folder still loading
    // they would pass without proving anything.
    await row("新人研修の手引き").waitFor();
    expect(await page().getByRole("checkbox").count()).toBe(0);
    for (const name of ["アップロード", "フォルダ作成"]) {
      expect(await page().getByRole("button", { name, exact: true }).count()).toBe(0);
    }
    await menuButton("新人研修の手引き").click();
    // The same entry has a different role on each side of 768, so the lookup follows the width
    // under test.
    const entry = (name: string) =>
      width >= 768
        ? page().getByRole("menuitem", { name })
        : page().getByRole("dialog").getByRole("button", { name });
    await entry("ダウンロード").waitFor();
    expect(await entry("ダウンロード").isDisabled()).toBe(false);
    for (const name of ["移動する", "ファイル名を変更する", "削除する"]) {
      // Either mark of being disabled is accepted, as a menu item and a plain button may express
      // it differently.
      expect(
        (await entry(name).getAttribute("aria-disabled")) === "true" ||
          (await entry(name).isDisabled()),
      ).toBe(true);
    }
    await screenshot(`drive-read-only-menu-${width}`);
    await expectAccessible();
    await page().keyboard.press("Escape");
  });

  it("the picker keeps its place across a resize, and goes through tabs and care receivers", async () => {
    await go("#/drive/personal");
    await menuButton("選ぶ.txt").click();
    await (width >= 768
      ? page().getByRole("menuitem", { name: "移動する" })
      : page().getByRole("dialog").getByRole("button", { name: "移動する" })
    ).click();
    await picker().getByRole("button", { name: "箱B" }).click();
    await picker().getByRole("button", { name: "箱B-子" }).waitFor();
    await screenshot(`drive-picker-${width}`);
    await expectAccessible();
    // Jumps to the other side of the layout change, 1280 to 767 or 767 to 1280, with the picker
    // open inside 箱B. The child folder and the breadcrumb must still be there, so the place
    // survives the switch.
    await showAt(width >= 768 ? 767 : 1280);
    await picker().getByRole("button", { name: "箱B-子" }).waitFor();
    expect(await picker().getByRole("navigation", { name: "breadcrumb" }).textContent()).toContain(
      "箱B",
    );
    await showAt(width);
    // The tab has a shorter label in the narrow layout.
    await picker()
      .getByRole("button", { name: width >= 768 ? "利用者フォルダ" : "利用者" })
      .click();
    await picker()
      .getByRole("button", { name: /伊藤 ハナ/ })
      .click();
    await picker()
      .getByText(/登録日時：/)
      .waitFor();
    // Cancelling leaves 選ぶ.txt where it is, which the second width and the later refusal test both
    // need.
    await picker().getByRole("button", { name: "キャンセル" }).click();
    await picker().waitFor({ state: "detached" });
  });
});

describe("changes through the screen", () => {
  beforeAll(async () => {
    // The group above ended at 767. The tests from here on look for menu items, which exist only
    // in the wide layout.
    await showAt(1280);
    await go("#/drive/personal");
    await row("箱A").waitFor();
  });

  it("creates a folder, renames it, and deletes a file into the trash", async () => {
    await page().getByRole("button", { name: "フォルダ作成", exact: true }).click();
    // A locator is looked up anew at each use, so this one serves both the creation dialog and the
    // rename dialog further down.
    const nameDialog = page().getByRole("alertdialog");
    await nameDialog.getByRole("textbox").fill("新しい箱");
    await page().keyboard.press("Enter");
    await row("新しい箱").waitFor();

    await menuButton("新しい箱").click();
    await page().getByRole("menuitem", { name: "フォルダ名を変更する" }).click();
    await nameDialog.getByRole("textbox").fill("改名した箱");
    await nameDialog.getByRole("button", { name: "保存する" }).click();
    await row("改名した箱").waitFor();
    expect(await namesIn(ROOT)).toContain("改名した箱");

    await menuButton("消す.txt").click();
    await page().getByRole("menuitem", { name: "削除する" }).click();
    await page().getByRole("alertdialog").getByRole("button", { name: "削除する" }).click();
    // The row's disappearance is the signal that the deletion went through; only then is the trash
    // read from the backend.
    await row("消す.txt").waitFor({ state: "detached" });
    expect(await trashNames()).toContain("消す.txt");
    await go("#/drive/trash");
    await row("消す.txt").waitFor();
    await go("#/drive/personal");
    await row("箱A").waitFor();
  });

  it("moves a file dragged by mouse onto a folder row; the click that ends a drag opens nothing", async () => {
    const from = await nameButton("ドラッグ.txt").boundingBox();
    const to = await nameButton("箱A").boundingBox();
    if (!from || !to) throw new Error("rows not laid out");
    await page().mouse.move(from.x + 10, from.y + from.height / 2);
    await page().mouse.down();
    // A short move first, to get the drag recognised, and a wait for its marker. Going straight to
    // the folder could release the button before any drag had started.
    await page().mouse.move(from.x + 20, from.y + from.height / 2, { steps: 4 });
    // The marker may sit on an element inside the row or on a table row itself, so both places are
    // accepted.
    await row("ドラッグ.txt")
      .locator("[data-dragging]")
      .or(page().locator("tr[data-dragging]"))
      .first()
      .waitFor();
    // Travels in ten steps, so that the page sees moves along the way, and lets go only once a row
    // is marked as the target.
    await page().mouse.move(to.x + 20, to.y + to.height / 2, { steps: 10 });
    await page().locator("tr[data-drop-target]").waitFor();
    await page().mouse.up();
    await row("ドラッグ.txt").waitFor({ state: "detached" });
    // Polled, because the row may leave the screen before the backend has recorded the move.
    await expect.poll(() => namesIn(made.get("箱A") ?? "")).toContain("ドラッグ.txt");

    // A folder lifted and let go over itself: no move, and the click does not open it.
    const box = await nameButton("箱B").boundingBox();
    if (!box) throw new Error("row not laid out");
    await page().mouse.move(box.x + 10, box.y + box.height / 2);
    await page().mouse.down();
    // Thirty pixels sideways at the same height: enough to count as a drag while the pointer stays
    // on the folder's own row.
    await page().mouse.move(box.x + 40, box.y + box.height / 2, { steps: 6 });
    await page().locator("tr[data-dragging]").waitFor();
    await page().mouse.up();
    // Nothing visible marks a click that did not happen, so this allows 300 ms for a navigation to
    // show itself before the address is checked.
    await page().waitForTimeout(300);
    expect(await location()).toBe("#/drive/personal");
  });

  it("moves a file dragged from the keyboard by its handle onto a folder row", async () => {
    // Dragging by keyboard goes through a separate handle, because Enter on the name button opens
    // the entry. Space lifts the row and Space again drops it.
    const handle = page().getByRole("button", { name: "鍵盤.txtをドラッグして移動" });
    await handle.focus();
    await page().keyboard.press("Space");
    await page().locator("tr[data-dragging]").waitFor();
    // The arrows carry the row up, a step at a time, until a folder takes it.
    const target = page().locator("tr[data-drop-target]").filter({ hasText: "箱A" });
    // Stops as soon as 箱A is the target, or after 40 presses; in the latter case the wait below
    // fails instead of the loop running forever.
    for (let step = 0; step < 40 && !(await target.count()); step++) {
      await page().keyboard.press("ArrowUp");
    }
    await target.waitFor();
    await page().keyboard.press("Space");
    await row("鍵盤.txt").waitFor({ state: "detached" });
    await expect.poll(() => namesIn(made.get("箱A") ?? "")).toContain("鍵盤.txt");
  });

  it("starts no drag from a tick box or a menu button", async () => {
    // Both controls lie inside a draggable row, so the press must not reach the drag handling. The
    // move of 60 by 30 pixels is well beyond the 10 that start a drag in the mouse test.
    for (const handle of [row("一.txt").locator("label").first(), menuButton("一.txt")]) {
      const at = await handle.boundingBox();
      if (!at) throw new Error("control not laid out");
      await page().mouse.move(at.x + at.width / 2, at.y + at.height / 2);
      await page().mouse.down();
      await page().mouse.move(at.x + 60, at.y + 30, { steps: 8 });
      expect(await page().locator("tr[data-dragging]").count()).toBe(0);
      await page().mouse.up();
      // Closes the menu if the press opened it, which would otherwise cover the controls used
      // next.
      await page().keyboard.press("Escape");
    }
    // The press on the tick box ticked it: untick.
    if (await page().getByText("1 件選択中").count()) {
      await page().getByRole("button", { name: "選択解除" }).click();
    }
  });

  it("by touch, resting 250 ms within 5 px starts a drag and 6 px of movement does not", async () => {
    const session = await cdp();
    await session.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    // A touchEnd carries no points, as the finger has left; that is what leaving out x and y
    // means.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number, y?: number) =>
      session.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
      });
    try {
      // Chromium holds back touch moves inside its slop region from the page, so the small
      // move is dispatched in the page, as the row would receive it from a finger.
      const finger = await nameButton("指.txt").boundingBox();
      if (!finger) throw new Error("row not laid out");
      await page().evaluate(
        async ({ x, y }) => {
          const target = document.elementFromPoint(x, y) as Element;
          // Builds the event a row would get from one finger. On touchend the finger is no longer
          // in touches but still in changedTouches, as in a real event.
          const fire = (type: string, at: number) => {
            const touch = new Touch({ identifier: 1, target, clientX: at, clientY: y });
            target.dispatchEvent(
              new TouchEvent(type, {
                bubbles: true,
                cancelable: true,
                touches: type === "touchend" ? [] : [touch],
                changedTouches: [touch],
              }),
            );
          };
          fire("touchstart", x);
          // The finger moves 6 px after 60 ms, well before the 250 ms are over, and then rests 400
          // ms more. A hold timer still running would fire within that rest, so a drag that
          // wrongly survived the move would show.
          await new Promise((resolve) => setTimeout(resolve, 60));
          fire("touchmove", x + 6);
          await new Promise((resolve) => setTimeout(resolve, 400));
          // Noted before the touchend, which would end a drag and remove the marker, and left on
          // window for the next evaluate to read.
          (window as unknown as { dragAfterSixPixels: boolean }).dragAfterSixPixels =
            document.querySelector("tr[data-dragging]") !== null;
          fire("touchend", x + 6);
        },
        { x: finger.x + 10, y: finger.y + finger.height / 2 },
      );
      expect(
        await page().evaluate(
          () => (window as unknown as { dragAfterSixPixels: boolean }).dragAfterSixPixels,
        ),
      ).toBe(false);

      const again = await nameButton("指.txt").boundingBox();
      const target = await nameButton("箱A").boundingBox();
      if (!again || !target) throw new Error("rows not laid out");
      await touch("touchStart", again.x + 10, again.y + again.height / 2);
      // 300 ms is past the 250 ms hold, and the move after it is just 3 px, so here the drag must
      // start.
      await page().waitForTimeout(300);
      await touch("touchMove", again.x + 13, again.y + again.height / 2);
      await page().locator("tr[data-dragging]").waitFor();
      for (let step = 1; step <= 8; step++) {
        // Goes from the file's height to the folder's in eight equal parts. From y 500 to y 100
        // each step is 50 px up, and the eighth lands on the folder's row.
        const ty = again.y + again.height / 2 + ((target.y - again.y) * step) / 8;
        await touch("touchMove", target.x + 20, ty);
      }
      await touch("touchEnd");
      await row("指.txt").waitFor({ state: "detached" });
      await expect.poll(() => namesIn(made.get("箱A") ?? "")).toContain("指.txt");
      // A tap on a file opens its preview, a dialog. None may be open after the drop, so the end
      // of the touch was not taken as a tap.
      expect(await page().getByRole("dialog").count()).toBe(0);
    } finally {
      // Runs even when a check above fails; otherwise the later tests would work with touch still
      // emulated.
      await session.send("Emulation.setTouchEmulationEnabled", { enabled: false });
    }
  });

  it("refuses through the picker a move to the same folder, into itself and into a descendant", async () => {
    // Empties the request log, so the last check sees only what this test caused.
    app.backend.requests.clear();
    const openMove = async (name: string) => {
      await menuButton(name).click();
      await page().getByRole("menuitem", { name: "移動する" }).click();
      await picker().waitFor();
    };
    await openMove("選ぶ.txt");
    // The picker opens in the folder the file already lies in. Waiting for its contents makes sure
    // the choice is confirmed for that folder.
    await picker().getByRole("button", { name: "箱A" }).waitFor();
    await picker().getByRole("button", { name: "保存先を決定する" }).click();
    await toast("同じフォルダには移動できません").waitFor();

    await openMove("箱B");
    await picker().getByRole("button", { name: "箱B" }).click();
    await picker().getByRole("button", { name: "箱B-子" }).waitFor();
    await picker().getByRole("button", { name: "保存先を決定する" }).click();
    await toast("フォルダを自身の中には移動できません").waitFor();

    await openMove("箱B");
    await picker().getByRole("button", { name: "箱B" }).click();
    await picker().getByRole("button", { name: "箱B-子" }).click();
    // The child folder is empty, so this text is the proof that the picker has gone into it.
    // Confirming earlier could still mean 箱B and give the other refusal.
    await picker().getByText("ファイルがありません").waitFor();
    await picker().getByRole("button", { name: "保存先を決定する" }).click();
    await toast("フォルダを配下のフォルダには移動できません").waitFor();
    // All three refusals happen before the backend is asked: no request that changes the drive was
    // sent.
    expect(driveChanges()).toEqual([]);
  });

  it("moves three ticked files through the picker, then deletes them", async () => {
    for (const name of ["一.txt", "二.txt", "三.txt"]) {
      await row(name).locator("label").first().click();
    }
    await page().getByText("3 件選択中").waitFor();
    await page().getByRole("button", { name: "保存先を移動" }).click();
    await picker().getByRole("button", { name: "箱A" }).click();
    // The destination is the folder the picker shows, so the breadcrumb must name 箱A before
    // confirming. Too early a click would mean the root, where the files already are.
    await picker().getByRole("navigation", { name: "breadcrumb" }).getByText("箱A").waitFor();
    await picker().getByRole("button", { name: "保存先を決定する" }).click();
    await row("一.txt").waitFor({ state: "detached" });
    // Only these three are required, because 箱A also holds the files that earlier tests dragged
    // in.
    await expect
      .poll(() => namesIn(made.get("箱A") ?? ""))
      .toEqual(expect.arrayContaining(["一.txt", "二.txt", "三.txt"]));

    await nameButton("箱A").click();
    await row("三.txt").waitFor();
    for (const name of ["一.txt", "二.txt", "三.txt"]) {
      await row(name).locator("label").first().click();
    }
    await page().getByRole("button", { name: "削除", exact: true }).click();
    await page().getByRole("alertdialog").getByRole("button", { name: "削除する" }).click();
    await row("一.txt").waitFor({ state: "detached" });
    expect(await trashNames()).toEqual(expect.arrayContaining(["一.txt", "二.txt", "三.txt"]));
    await go("#/drive/personal");
  });

  it("uploads a PDF into the shown folder; it appears once its job completes", async () => {
    const pdf = await PDFDocument.create();
    const font = await pdf.embedFont(StandardFonts.Helvetica);
    for (let n = 1; n <= 3; n++) {
      pdf.addPage([200, 200]).drawText(`Page ${n}`, { x: 20, y: 100, size: 18, font });
    }
    // Set before the upload button is clicked, since the open dialog answers with whatever path is
    // set at that moment.
    picked = join(scratch, "届いた書類.pdf");
    await writeFile(picked, await pdf.save());
    await go(`#/drive/personal/${MINUTES}`);
    await row("訪問報告書.pdf").waitFor();
    // Holds the storage PUT for two seconds, which leaves time to see the job under way and the
    // row still missing.
    await app.backend.control.addFault({ path: "/storage/*", method: "PUT", delayMs: 2000 });
    await page().getByRole("button", { name: "アップロード", exact: true }).click();
    // File names in the statuses are percent-encoded, so they are decoded before the comparison.
    // The result is undefined until the job appears.
    const job = async () =>
      Object.values(await statuses()).find((entry) =>
        decodeURIComponent(entry.asset.fileName).endsWith("届いた書類.pdf"),
      );
    // The -2 stands in while there is no job yet; being below 0, it keeps the poll going.
    await expect.poll(async () => (await job())?.status.stage ?? -2).toBeGreaterThanOrEqual(0);
    expect(await row("届いた書類").count()).toBe(0);
    await expect
      .poll(async () => (await job())?.status.type, { timeout: 30_000 })
      .toBe("8. complete");
    await row("届いた書類").waitFor();
    // Back to cancelling, so a later open dialog doesn't pick this file by accident.
    picked = undefined;
  });

  it("downloads a file from its row menu to the chosen path, and previews a file from its row", async () => {
    await go("#/drive/personal");
    const chosen = join(scratch, "申し送り.txt");
    saveDialog.answer = () => ({ canceled: false, filePath: chosen });
    await menuButton("申し送りメモ.txt").click();
    await page().getByRole("menuitem", { name: "ダウンロード" }).click();
    await toast("ダウンロードが完了しました").waitFor();
    const seeded = await readFile(join(REPO_ROOT, "local-backend/seed/files/meeting-notes.txt"));
    expect((await readFile(chosen)).equals(seeded)).toBe(true);

    await go(`#/drive/personal/${MINUTES}`);
    await nameButton("訪問報告書.pdf").click();
    await page().getByRole("dialog").getByText("3ページ").waitFor();
    await page().keyboard.press("Escape");
    await page().getByRole("dialog").waitFor({ state: "detached" });
  });

  it("next from the 50th file waits for the folder's second page, then shows the 51st", async () => {
    const folder = await makeFolder(ROOT, "頁の箱");
    // The folder's pages hold 50 files, so 52 leave two for the second page. The two-digit numbers
    // let the final pattern match each name.
    for (let n = 1; n <= 52; n++) await makeFile(folder, `頁-${String(n).padStart(2, "0")}.txt`);
    await go(`#/drive/personal/${folder}`);
    // The folder's order, as its pages give it.
    const firstPage = (await namesIn(folder)).slice(0, 50);
    // The last file of the first page, and so the one whose next file isn't loaded yet.
    const fiftieth = firstPage.at(-1) ?? "";
    await row(firstPage[0] ?? "").waitFor();
    // Only the first page is in: the second comes when the list's end scrolls into view, and
    // the backend holds it, so "next" on the page's last file meets its wait.
    const askedFrom = app.backend.requests.nextSeq();
    // Added only once the first page is on screen, so the delay hits the request for the second
    // page and not the first.
    await app.backend.control.addFault({
      path: `/api/v1/drive/folders/${folder}`,
      method: "GET",
      delayMs: 8_000,
    });
    await page()
      .locator("tbody")
      .first()
      .evaluate((body) => {
        // Looks upwards from the table body for the element that really scrolls and takes it to
        // its end, which sets off the request for the next page.
        let scroller: Element | null = body;
        while (scroller && getComputedStyle(scroller).overflowY !== "auto") {
          scroller = scroller.parentElement;
        }
        scroller?.scrollTo({ top: scroller.scrollHeight });
      });
    await nameButton(fiftieth).click();
    const preview = page().getByRole("dialog");
    const title = () => preview.locator("header p").first().textContent();
    await expect.poll(title).toBe(fiftieth);
    await preview.getByRole("button", { name: "次のファイル" }).click();
    // Returns as soon as the request is logged, not when it is answered; that is why its status is
    // still undefined a few lines down.
    const secondPage = await app.backend.requests.waitFor(
      { method: "GET", path: `/api/v1/drive/folders/${folder}` },
      { fromSeq: askedFrom },
    );
    expect(secondPage.query.page).toBe("2");
    expect(await title()).toBe(fiftieth);
    // Read while the second page was still on its way: the preview waited for it.
    expect(secondPage.status).toBeUndefined();
    // The timeout of 20 seconds has to outlast the 8 seconds for which the answer is held.
    await expect.poll(title, { timeout: 20_000 }).not.toBe(fiftieth);
    // The log fills in the same record when the answer goes out, so the object fetched earlier now
    // carries the status.
    expect(secondPage.status).toBe(200);
    const shown = await title();
    // Which of the remaining files comes next is left open: it must only be one of this folder's
    // and not from the first page.
    expect(firstPage).not.toContain(shown);
    expect(shown).toMatch(/^頁-\d{2}\.txt$/);
    await page().keyboard.press("Escape");
    await preview.waitFor({ state: "detached" });
  });
});
