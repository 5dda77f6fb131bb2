/*
 * Checks the policy string built for the pages by splitting it into directives and comparing their
 * sources. One group covers script sources and the error-reporting tunnel in packaged and
 * development builds, the other the storage origins of four variants.
 */
import { errorReportingTunnelUrl } from "@ruvex/app-variant-config/error-reporting";
import { getVariantStorageOrigins } from "@ruvex/app-variant-config/i18n/config";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./csp";

/**
 * Returns a directive's sources without its name, or undefined if it is absent: "img-src 'self'
 * blob:" gives ["'self'", "blob:"]. The space after the name keeps "script-src" from matching a
 * longer name such as "script-src-elem".
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.split(" ")
    .slice(1);

describe("the pages' content-security policy", () => {
  it.each([
    [true, "production"],
    [false, "development"],
  ] as const)(
    "packaged %s: scripts only from the page's origin, no connection to the %s tunnel",
    (isPackaged, kind) => {
      const policy = contentSecurityPolicy({ isPackaged, variant: "ruvex" });
      const scripts = directive(policy, "script-src") ?? [];
      expect(scripts).toContain("'self'");
      expect(scripts).not.toContain("data:");
      expect(scripts.includes("'unsafe-eval'")).toBe(!isPackaged);
      const tunnel = new URL(errorReportingTunnelUrl("ruvex", kind)).origin;
      // The pages' reports travel through the host, which alone reaches the tunnel.
      expect(policy).not.toContain(tunnel);
    },
  );

  it.each(["ruvex", "quendalo", "dovrel", "jastorn"] as const)(
    "lets %s's pages load images from and connect to the variant's storage origins",
    (variant) => {
      const policy = contentSecurityPolicy({ isPackaged: true, variant });
      const storage = getVariantStorageOrigins(variant);
      for (const name of ["img-src", "connect-src"]) {
        // Other sources may stand beside the storage origins here; the check below fixes the exact
        // list and order for img-src.
        expect(directive(policy, name)).toEqual(expect.arrayContaining([...storage]));
      }
      expect(directive(policy, "img-src")).toEqual(["'self'", "blob:", ...storage]);
    },
  );
});
