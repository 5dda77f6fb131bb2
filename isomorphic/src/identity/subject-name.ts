const hexByte = (byte: number) => `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;

/**
 * A subject (user id) as it may stand in a storage key or file name. The id
 * comes from a token, so anything but letters, digits, "_" and "-" is written
 * as percent-encoded UTF-8: no subject can hold a separator or a "." that
 * would make its name reach another file. Ordinary ids read as they are.
 */
export function subjectForName(subject: string): string {
  return subject.replace(/[^A-Za-z0-9_-]/gu, (character) =>
    Array.from(new TextEncoder().encode(character), hexByte).join(""),
  );
}
