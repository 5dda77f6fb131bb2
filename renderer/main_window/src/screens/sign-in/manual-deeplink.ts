import { APP_VARIANT, urlSchemeByAppVariant } from "@ruvex/app-variant-config/variant";

export type ManualDeeplinkIntent = "login" | "logout";

// "ruvex://" gives the protocol "ruvex:" of the parsed link.
const urlScheme = urlSchemeByAppVariant[APP_VARIANT].replace(/\/\/$/, "");

/** The pasted callback link in normalised form, or nothing when it cannot complete the flow. */
export function parseManualDeeplink(
  text: string,
  intent: ManualDeeplinkIntent,
): string | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== urlScheme || url.host !== "callback") return undefined;
  if (!url.searchParams.get("state")) return undefined;
  if (intent === "login" && !url.searchParams.get("code")) return undefined;
  return url.toString();
}
