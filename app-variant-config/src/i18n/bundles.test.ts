import { describe, expect, it } from "vitest";
import { buildSettings } from "../build-settings";
import { commonEN } from "./bundles/common-en";
import { commonJA } from "./bundles/common-ja";
import { dovEN, dovJA } from "./bundles/dov";
import { jasEN, jasJA } from "./bundles/jas";
import { queEN, queJA } from "./bundles/que";
import { ruvEN, ruvJA } from "./bundles/ruv";

type Bundle = { readonly [key: string]: string | Bundle };

function flatten(bundle: Bundle, prefix = ""): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(bundle)) {
    const path = prefix + key;
    if (typeof value === "string") out.set(path, value);
    else for (const [k, v] of flatten(value, `${path}.`)) out.set(k, v);
  }
  return out;
}

const ja = flatten(commonJA);
const en = flatten(commonEN);
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*(?:,\s*\w+\s*)?\}\}/g)].map((m) => m[1]).sort();
const tags = (text: string) => [...text.matchAll(/<\/?([A-Za-z]\w*)>/g)].map((m) => m[0]);

describe("common bundles", () => {
  it("Japanese: 605 texts in 28 sections, none empty", () => {
    expect(ja.size).toBe(605);
    expect(Object.keys(commonJA)).toHaveLength(28);
    expect([...ja].filter(([, text]) => text === "")).toEqual([]);
  });

  it.each([
    ["home", 149],
    ["drive", 128],
    ["dev", 54],
    ["support", 44],
    ["settings", 40],
    ["recording", 45],
    ["navigation", 19],
  ])("section %s holds %i texts", (section, count) => {
    expect([...ja.keys()].filter((key) => key.startsWith(`${section}.`))).toHaveLength(count);
  });

  it("English: 604 keys in the same sections, 91 with a text", () => {
    expect(en.size).toBe(604);
    expect(Object.keys(commonEN)).toEqual(Object.keys(commonJA));
    expect([...en.values()].filter((text) => text !== "")).toHaveLength(91);
  });

  it("English differs from the Japanese key set only by the plural pair and the support keys", () => {
    const onlyJa = [...ja.keys()].filter((key) => !en.has(key)).sort();
    const onlyEn = [...en.keys()].filter((key) => !ja.has(key)).sort();
    expect(onlyJa).toEqual(
      [
        "drive.browser.preview.pageCount",
        "support.contactSection.buttonLabel",
        "support.contactSection.hoursFormExplanation",
        "support.faqSection.buttonLabel",
        "support.faqSection.description",
        "support.faqSection.title",
      ].sort(),
    );
    expect(onlyEn).toEqual(
      [
        "drive.browser.preview.pageCount_one",
        "drive.browser.preview.pageCount_other",
        "support.contactSection.emailDescription",
        "support.contactSection.emailLabel",
        "support.contactSection.phoneLabel",
      ].sort(),
    );
    for (const key of onlyEn.filter((k) => k.startsWith("support."))) expect(en.get(key)).toBe("");
  });

  it("every English text has the placeholders and tags of its Japanese twin", () => {
    // The one English text that names the app where the Japanese one does not.
    const knownDifference = "home.offlineModelDownloadPrompt.description";
    for (const [key, english] of en) {
      const japanese = ja.get(key.replace(/_(one|other)$/, ""));
      if (english === "" || japanese === undefined || key === knownDifference) continue;
      expect(placeholders(english), key).toEqual(placeholders(japanese));
      expect(tags(english), key).toEqual(tags(japanese));
    }
    expect(placeholders(en.get(knownDifference) ?? "")).toEqual(["appName"]);
    expect(placeholders(ja.get(knownDifference) ?? "")).toEqual([]);
  });

  it("uses only the known tag names, each pair balanced", () => {
    const allowed = new Set(["Button", "Span", "Username", "Suffix", "Xs", "Link", "U", "Mono"]);
    for (const [key, text] of ja) {
      const names = tags(text).map((tag) => tag.replace(/[</>]/g, ""));
      for (const name of names) expect(allowed.has(name), `${key}: ${name}`).toBe(true);
      for (const name of new Set(names)) {
        expect(text.split(`<${name}>`).length, key).toBe(text.split(`</${name}>`).length);
      }
    }
  });

  it("has a line break in exactly four Japanese texts", () => {
    expect([...ja].filter(([, text]) => text.includes("\n")).map(([key]) => key)).toEqual([
      "home.driveTable.errorState.subtitle",
      "home.jobList.modal.removeConfirmation.description",
      "promptToUseExeInstead.message",
      "promptAboutDowngrade.message",
    ]);
  });

  it.each([
    ["home.jobList.status.uploading", "アップロード中... {{progress, number}}%"],
    ["home.jobList.modal.cancelConfirmation.title", '"{{file}}" のアップロードを中止します'],
    ["home.offlineModelDownloadModal.downloadProgress", "進行状況：{{progress, number}}%"],
    ["quickAccess.login", "<Username>{{username}}</Username><Suffix>: ログイン</Suffix>"],
    [
      "home.banner.lurvinContent.message",
      "事業毎に{{appName}}の活用方法を動画でご説明していますので、ご覧ください。<Link>[▶\uFE0E動画はこちら]</Link>",
    ],
    ["drive.trash.retentionNotice", "ごみ箱のファイルは削除から14日後に完全に消去されます"],
    ["startRecordingFromDeeplink.rejection.notLoggedIn", "ログアウト中です。ログインして下さい。"],
    [
      "startRecordingFromDeeplink.rejection.quickAccessMode",
      "ログアウト中です。ログインして下さい。",
    ],
    ["tray.show", "表示"],
    ["floatingWindow.recording", "会議を記録中です..."],
  ])("%s reads %j", (key, text) => {
    expect(ja.get(key)).toBe(text);
  });

  it("keeps the English progress placeholder without a format", () => {
    expect(en.get("home.offlineModelDownloadModal.downloadProgress")).toBe(
      "Progress: {{progress}}%",
    );
  });
});

describe("variant bundles", () => {
  const variants = [
    { name: "ruvex", ja: ruvJA, en: ruvEN, texts: 2, appName: "ruvex" },
    { name: "dovrel", ja: dovJA, en: dovEN, texts: 4, appName: "Dovrel" },
    { name: "jastorn", ja: jasJA, en: jasEN, texts: 14, appName: "Jastorn" },
    { name: "quendalo", ja: queJA, en: queEN, texts: 54, appName: "クエンダロ" },
  ] as const;

  it.each(variants)(
    "$name: $texts Japanese texts, an English twin with the same name and domain",
    (variant) => {
      const jaTexts = flatten(variant.ja);
      const enTexts = flatten(variant.en);
      expect(jaTexts.size).toBe(variant.texts);
      expect(variant.ja.appName).toBe(variant.appName);
      expect(variant.ja.domain).toBe(buildSettings.variants[variant.name].productionDomain);
      expect(enTexts.get("appName")).toBe(variant.appName);
      expect(enTexts.get("domain")).toBe(variant.ja.domain);
      const extraEnglish =
        variant.name === "quendalo" ? ["home.offlineModelDownloadPrompt.description"] : [];
      expect([...enTexts.keys()].sort()).toEqual([...jaTexts.keys(), ...extraEnglish].sort());
      for (const [key, text] of enTexts)
        if (key !== "appName" && key !== "domain") expect(text, key).toBe("");
    },
  );

  it.each([
    ["dovrel", dovJA, 2, 0],
    ["jastorn", jasJA, 5, 7],
    ["quendalo", queJA, 52, 0],
  ] as const)(
    "%s overrides %i common keys and has %i of its own",
    (_name, bundle, overridden, own) => {
      const keys = [...flatten(bundle).keys()].filter(
        (key) => key !== "appName" && key !== "domain",
      );
      expect(keys.filter((key) => ja.has(key))).toHaveLength(overridden);
      expect(keys.filter((key) => !ja.has(key))).toHaveLength(own);
    },
  );

  it("quendalo rewords recording as record keeping in 31 texts and keeps the ones already saying so", () => {
    const substituted = [...flatten(queJA)].filter(
      ([key, text]) =>
        ja.get(key)?.includes("録音") && text === ja.get(key)?.replaceAll("録音", "記録"),
    );
    expect(substituted).toHaveLength(31);
    const que = flatten(queJA);
    expect(que.has("floatingWindow.recording")).toBe(false);
    expect(que.has("recording.inProgress")).toBe(false);
    expect(ja.get("recording.inProgress")).toBe("会議を記録中です...");
  });
});
