import {
  errorReportingDsn,
  errorReportingProjectId,
} from "@ruvex/app-variant-config/error-reporting";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./harness";

// A page's error report travels to the host over the bridge and is sent from there: the
// local backend plays the monitoring tunnel and keeps each envelope it takes.

let app: RunningApp;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

const DSN = errorReportingDsn("ruvex");
const TUNNEL_PATH = `/api/${errorReportingProjectId(DSN)}/envelope/`;

/** The envelope's header and its items, as the tunnel received them. */
function readEnvelope(text: string) {
  const [header, ...lines] = text.split("\n").map((line) => JSON.parse(line));
  const items: { header: { type: string }; payload: Record<string, unknown> }[] = [];
  for (let i = 0; i + 1 < lines.length; i += 2)
    items.push({ header: lines[i], payload: lines[i + 1] });
  return { header, items };
}

describe("a page's error report", () => {
  it("reaches the tunnel through the host, never from the page itself", async () => {
    const pageRequests: string[] = [];
    app.page.on("request", (request) => pageRequests.push(request.url()));
    // The app draws its first screen only after its error reporting is set up.
    await app.page.getByRole("button", { name: "ログインする", exact: true }).waitFor();
    const marker = `page failure ${Date.now()}`;
    await app.page.evaluate((message) => {
      setTimeout(() => {
        throw new Error(message);
      });
    }, marker);

    const delivered = () =>
      app.backend.requests
        .list({ method: "POST", path: TUNNEL_PATH })
        .find((request) => typeof request.body === "string" && request.body.includes(marker));
    await expect.poll(delivered, { timeout: 15_000 }).toBeDefined();
    expect(delivered()?.status).toBe(200);
    const { header, items } = readEnvelope(String(delivered()?.body));
    expect(header.dsn).toBe(DSN);
    const event = items.find((item) => item.header.type === "event")?.payload;
    // The page's own report (its layer and environment), not one of the host's.
    expect(event).toMatchObject({
      tags: { layer: "web" },
      environment: "development",
      exception: { values: [expect.objectContaining({ value: marker })] },
    });
    expect(pageRequests.filter((url) => url.includes("/envelope/"))).toEqual([]);
  });
});
