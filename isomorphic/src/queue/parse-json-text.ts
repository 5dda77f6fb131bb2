/**
 * Parses a stored or received JSON text. The runtime's own parse error quotes a
 * piece of the text, which may hold tokens, signed URLs or names, so it is
 * replaced by one that says only where the text came from.
 */
export function parseJsonText(text: string, operation: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError(`[${operation}] ${what} is not valid JSON.`);
  }
}
