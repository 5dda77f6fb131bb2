/** One token of a content stream and where it stands in the stream's text. */
export interface ContentToken {
  text: string;
  start: number;
  end: number;
}

const WHITESPACE = new Set(["\0", "\t", "\n", "\f", "\r", " "]);
const DELIMITERS = new Set(["(", ")", "<", ">", "[", "]", "{", "}", "/", "%"]);

/** Where a literal string that opens at `start` ends: parentheses nest, a backslash escapes. */
function stringEnd(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const char = text[i];
    if (char === "\\") i++;
    else if (char === "(") depth++;
    else if (char === ")" && --depth === 0) return i + 1;
  }
  return text.length;
}

/**
 * The tokens of a content stream read as Latin-1 text: operators, names, numbers, strings and
 * the brackets of arrays and dictionaries. Comments are skipped, and so is the data of an
 * inline image, which may hold any bytes.
 */
export function* contentTokens(text: string): Generator<ContentToken> {
  let i = 0;
  while (i < text.length) {
    const char = text[i] as string;
    if (WHITESPACE.has(char)) {
      i++;
      continue;
    }
    const start = i;
    if (char === "%") {
      while (i < text.length && text[i] !== "\n" && text[i] !== "\r") i++;
      continue;
    }
    if (char === "(") {
      i = stringEnd(text, i);
    } else if (text.startsWith("<<", i) || text.startsWith(">>", i)) {
      i += 2;
    } else if (char === "<") {
      const close = text.indexOf(">", i);
      i = close < 0 ? text.length : close + 1;
    } else if (DELIMITERS.has(char) && char !== "/") {
      i++;
    } else {
      i++;
      while (
        i < text.length &&
        !WHITESPACE.has(text[i] as string) &&
        !DELIMITERS.has(text[i] as string)
      )
        i++;
    }
    const token = { text: text.slice(start, i), start, end: i };
    yield token;
    if (token.text === "ID") {
      // The image data runs up to an "EI" standing alone.
      const end = /\sEI(?=[\s/[<(%]|$)/g;
      end.lastIndex = i;
      const found = end.exec(text);
      i = found ? found.index + found[0].length : text.length;
    }
  }
}
