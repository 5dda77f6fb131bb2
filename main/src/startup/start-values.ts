import { randomBytes } from "node:crypto";

/** The query key of a start value; the log redaction already masks it. */
export const START_VALUE_KEY = "token";

/**
 * One-time values the host puts into the recording links of its own notifications. A link that
 * carries one the host minted and has not used starts a recording without asking; any other
 * link to start a recording comes from outside and needs the user's consent.
 */
export class StartValues {
  private readonly live = new Set<string>();

  mint(): string {
    const value = randomBytes(24).toString("base64url");
    this.live.add(value);
    return value;
  }

  /** The link with a fresh value added to its query. */
  mintInto(link: string): { url: string; value: string } {
    const value = this.mint();
    const url = new URL(link);
    url.searchParams.set(START_VALUE_KEY, value);
    return { url: url.toString(), value };
  }

  /** True once for each value this host minted and has not revoked. */
  consume(value: string | null | undefined): boolean {
    if (!value || !this.live.has(value)) return false;
    this.live.delete(value);
    return true;
  }

  /** A notification that went away takes its value with it. */
  revoke(value: string): void {
    this.live.delete(value);
  }
}
