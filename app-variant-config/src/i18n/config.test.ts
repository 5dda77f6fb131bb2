/*
 * Checks the variant texts at two levels: the options record that `createI18nConfig` builds, and
 * the strings that real i18next instances return from it. One Japanese translator per variant is
 * made when the module loads and shared by the lookup tests, which only read from it. Expected
 * strings come from the real bundles, so rewording a text quoted here means changing its test as
 * well.
 */
import { createInstance, type TFunction } from "i18next";
import { describe, expect, it } from "vitest";
import type { AppVariant } from "../variant";
import {
  createI18nConfig,
  getVariantNamespace,
  getVariantStorageOrigins,
  NAMESPACES,
} from "./config";

/**
 * Overrides are spread last, so `lng: "en"` replaces the configured "ja". The result of `init` is
 * not awaited: the bundles are built in and `initAsync` is false, so `t` works at once.
 */
function translator(variant: AppVariant, overrides: { lng?: string } = {}): TFunction {
  const instance = createInstance();
  instance.init({ ...createI18nConfig(variant), ...overrides });
  return instance.t;
}

const t = {
  ruvex: translator("ruvex"),
  quendalo: translator("quendalo"),
  dovrel: translator("dovrel"),
  jastorn: translator("jastorn"),
};

describe("createI18nConfig", () => {
  it("searches the variant's namespace, then common, in Japanese only", () => {
    const config = createI18nConfig("quendalo");
    expect(config).toMatchObject({
      lng: "ja",
      fallbackLng: "ja",
      defaultNS: "que",
      fallbackNS: "common",
    });
    // This is the order of the list, not of the search; lookups go by `defaultNS`, then
    // `fallbackNS`.
    expect(config.ns).toEqual(["common", "que", "ruv", "jas", "dov"]);
    expect(Object.keys(config.resources?.ja ?? {})).toEqual([...NAMESPACES]);
    expect(config.interpolation).toMatchObject({
      escapeValue: false,
      defaultVariables: { appName: "クエンダロ" },
    });
  });

  it("builds a fresh record on every call", () => {
    const first = createI18nConfig("ruvex");
    // The cast lifts the readonly type so the array can be changed. A record cached between calls
    // would show the added entry in the next assertion.
    (first.ns as string[]).push("changed");
    expect(createI18nConfig("ruvex").ns).toEqual([...NAMESPACES]);
    expect(createI18nConfig("ruvex")).not.toBe(first);
  });

  it.each([
    ["ruvex", "ruv"],
    ["quendalo", "que"],
    ["jastorn", "jas"],
    ["dovrel", "dov"],
  ] as const)("%s reads namespace %s", (variant, namespace) => {
    expect(getVariantNamespace(variant)).toBe(namespace);
  });

  it("refuses a key outside the four variants", () => {
    // The cast gets a foreign key past the compiler; `variantRow` then throws at run time.
    expect(() => createI18nConfig("other" as AppVariant)).toThrow(/Unknown app variant/);
  });

  it("allows ruvex's two storage origins and none for the others", () => {
    expect(getVariantStorageOrigins("ruvex")).toHaveLength(2);
    for (const origin of getVariantStorageOrigins("ruvex")) expect(origin).toMatch(/^https:\/\//);
    expect(getVariantStorageOrigins("jastorn")).toEqual([]);
  });
});

describe("lookups", () => {
  // Jastorn's empty subtitle counts as a found text, while a key missing from both namespaces
  // comes back as the key itself. The "common:" prefix skips quendalo's own "面談記録" and reads the
  // shared "ホーム".
  it.each<[AppVariant, string, string]>([
    ["ruvex", "appName", "ruvex"],
    ["ruvex", "home.pageTitle", "ホーム"],
    ["quendalo", "home.pageTitle", "面談記録"],
    ["quendalo", "home.driveSection.title", "AIで書類作成する"],
    [
      "quendalo",
      "meetingDetectionNotification.body",
      "クエンダロで記録を開始して、AI面談記録を自動生成しましょう!",
    ],
    [
      "ruvex",
      "meetingDetectionNotification.body",
      "ruvexで録音を開始して、AI議事録を自動生成しましょう！",
    ],
    ["dovrel", "home.recordingTitle", "声と記録で、現場の時間を取り戻す。"],
    ["jastorn", "support.subtitle", ""],
    ["jastorn", "unauthorizedInterviewRecordingModal.title", "この面談は録音できません"],
    [
      "ruvex",
      "unauthorizedInterviewRecordingModal.title",
      "unauthorizedInterviewRecordingModal.title",
    ],
    ["quendalo", "common:home.pageTitle", "ホーム"],
    ["ruvex", "no.such.key", "no.such.key"],
  ])("%s: %s", (variant, key, expected) => {
    expect(t[variant](key)).toBe(expected);
  });

  it("names the variant's production domain whatever the backend environment", () => {
    expect(t.dovrel("login.errorBanner.message")).toContain("「dovrel.example」ドメイン");
    expect(t.ruvex("login.errorBanner.message")).toContain("「ruvex.example」ドメイン");
  });

  it("formats numbers and counts", () => {
    expect(t.ruvex("drive.browser.preview.pageCount", { count: 3 })).toBe("3ページ");
    expect(t.ruvex("home.jobList.status.uploading", { progress: 42 })).toBe(
      "アップロード中... 42%",
    );
    expect(t.ruvex("drive.selection.count", { count: 1 })).toBe("1 件選択中");
  });

  it("uses the English plural suffixes when English is shown", () => {
    // The ruvex English bundle holds just name and domain, so these texts come from common's
    // English one, where counts 1 and 2 take different forms.
    const english = translator("ruvex", { lng: "en" });
    expect(english("drive.browser.preview.pageCount", { count: 1 })).toBe("1 page");
    expect(english("drive.browser.preview.pageCount", { count: 2 })).toBe("2 pages");
  });

  it("inserts values as they are and replaces every occurrence", () => {
    expect(t.ruvex("home.jobList.modal.cancelConfirmation.title", { file: "A&B <1>.m4a" })).toBe(
      '"A&B <1>.m4a" のアップロードを中止します',
    );
    // The name appears twice and comes from the default variables, although the call passes only
    // `version`.
    expect(t.ruvex("promptAboutDowngrade.message", { version: "1.2.3" })).toBe(
      "古いインストーラーを利用したため、ruvexが古いバージョン（1.2.3）へダウングレードしました。一部の機能が正常に動作しない可能性があります。\nruvexを正常にご利用いただけるよう、最新バージョンへのアップデートを推奨いたします。",
    );
    expect(t.jastorn("promptToUseExeInstead.title")).toBe("Jastornを再インストールしました");
  });
});
