/** Names separate at "," and "、", as the field's description tells the user. */
const SEPARATORS = /[,、]/;

/** The typed names split out, trimmed, without empty ones. */
export function splitNames(text: string): string[] {
  return text
    .split(SEPARATORS)
    .map((name) => name.trim())
    .filter((name) => name !== "");
}

/** The list with the names appended that it does not already hold. */
export function addNames(list: readonly string[], names: readonly string[]): string[] {
  const next = [...list];
  for (const name of names) if (!next.includes(name)) next.push(name);
  return next;
}

/** Typed text that ends in a separator is taken in whole; otherwise the last part stays typed. */
export function takeTypedNames(text: string): { names: string[]; rest: string } {
  if (!SEPARATORS.test(text)) return { names: [], rest: text };
  const parts = text.split(SEPARATORS);
  const rest = parts.pop() ?? "";
  return { names: splitNames(parts.join(",")), rest };
}

/** The suggestions that match the typed text and are not chosen yet. */
export function matchingSuggestions(
  suggestions: readonly string[],
  chosen: readonly string[],
  typed: string,
): string[] {
  const needle = typed.trim().toLowerCase();
  return suggestions.filter(
    (name) => !chosen.includes(name) && (needle === "" || name.toLowerCase().includes(needle)),
  );
}
