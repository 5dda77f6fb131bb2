import { redactUrlText } from "@ruvex/isomorphic/redaction/redact-url";
import type { HostLogger } from "../logging/logger";

export type UrlEvent = { url: string };
export type UrlHandler = (event: UrlEvent) => void;

/**
 * The host's URL events: deep links and sign-in callbacks are emitted here and reach every
 * "url" handler, in the order the handlers were added.
 */
export class Linking {
  private readonly handlers: UrlHandler[] = [];

  constructor(private readonly logger: HostLogger) {}

  addEventListener(event: string, handler: UrlHandler): { remove(): void } {
    if (event !== "url" || this.handlers.includes(handler)) return { remove: () => {} };
    this.handlers.push(handler);
    return {
      remove: () => {
        const index = this.handlers.indexOf(handler);
        if (index >= 0) this.handlers.splice(index, 1);
      },
    };
  }

  emit(_event: string, payload: UrlEvent): void {
    // A sign-in callback carries the authorization code: it never reaches a log line.
    const url = redactUrlText(payload.url, true);
    this.logger.info({ message: `Linking.emit() got event ${JSON.stringify({ url })}` });
    for (const handler of [...this.handlers]) handler(payload);
  }
}
