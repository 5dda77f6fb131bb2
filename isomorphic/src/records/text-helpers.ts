/** Leaves out only empty texts; a text of blanks is kept. */
export const joinNonEmpty = (texts: readonly string[], separator = " "): string =>
  texts.filter((text) => text !== "").join(separator);

/** "&" goes first, so an entity already in the input is escaped again rather than kept. */
export const escapeXml = (text: string): string =>
  text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&apos;");

/** The part of an HTTP response this helper reads; both runtimes' fetch responses fit. */
export type JsonReadableResponse = { json(): Promise<unknown> };

/** The body as JSON, or undefined when it cannot be read or parsed. */
export async function tryReadJson(response: JsonReadableResponse): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}
