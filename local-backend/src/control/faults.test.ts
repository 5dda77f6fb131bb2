/*
 * Checks what a client sees when a fault rule is in force, and what is left once it is used up. A
 * test adds a rule through backend.control, or over HTTP in the last one, then sends requests and
 * judges by the status, the bytes, the elapsed time or the stored upload state. Rules are held by
 * the one shared backend, so each test starts with a reset. Time checks are lower bounds with some
 * slack, so a slow machine does not fail them.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bearerFor, startTestBackend } from "../test-support/backend";
import { generatedBody, md5Base64, putStream, requestPresign } from "../test-support/upload";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let auth: string;
beforeAll(async () => {
  backend = await startTestBackend();
});
beforeEach(async () => {
  // The reset comes first because it forgets tokens; a bearer value taken before it would no
  // longer count.
  await backend.control.reset();
  auth = await bearerFor(backend);
});
afterAll(() => backend.dispose());

/** The answer's head, and everything the connection carried, read past the announced length. */
function rawGet(url: string, authorization: string) {
  const { hostname, port, pathname } = new URL(url);
  return new Promise<{ statusCode: number; headers: Record<string, string>; raw: string }>(
    (resolve, reject) => {
      const socket = connect(Number(port), hostname, () =>
        socket.write(
          `GET ${pathname} HTTP/1.1\r\nHost: ${hostname}\r\nAuthorization: ${authorization}\r\n\r\n`,
        ),
      );
      let text = "";
      // With an encoding set, a character split between two chunks is still decoded whole.
      socket.setEncoding("utf8").on("data", (chunk: string) => {
        text += chunk;
      });
      socket.on("error", reject);
      // Resolves when the connection closes, not when the announced length is reached, so surplus
      // bytes are seen too. It therefore needs the server to close the connection.
      socket.on("close", () => {
        // The first blank line ends the head; any later ones belong to the body and are put back
        // by the join below.
        const [head = "", ...body] = text.split("\r\n\r\n");
        const [status = "", ...lines] = head.split("\r\n");
        const headers = Object.fromEntries(
          lines.map((line) => {
            // Cuts at the first colon only, so a value with colons of its own, such as a time,
            // stays whole.
            const at = line.indexOf(":");
            return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
          }),
        );
        // The status is the second word of the first line: "HTTP/1.1 200 OK" gives 200.
        resolve({ statusCode: Number(status.split(" ")[1]), headers, raw: body.join("\r\n\r\n") });
      });
    },
  );
}

/**
 * A function, so that each call reads the bearer value the latest beforeEach has set.
 */
const me = () => fetch(`${backend.url}/api/v1/users/me`, { headers: { Authorization: auth } });

describe("injected faults", () => {
  it("answers the next N requests with the given status, then recovers", async () => {
    backend.control.addFault({
      path: "/api/v1/users/me",
      times: 2,
      status: 503,
      body: { status: "error", error: { name: "Unavailable", message: "メンテナンス中" } },
    });
    const statuses = [];
    // Sent one after another, so that the third request finds both uses of the rule spent.
    for (let i = 0; i < 3; i++) statuses.push((await me()).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect(backend.control.pendingFaults()).toEqual([]);
  });

  it("applies a rule to its method only", async () => {
    backend.control.addFault({ path: "/api/v1/users/me", method: "POST", status: 500 });
    expect((await me()).status).toBe(200);
    // The GET did not match, so the rule is still waiting with its use intact.
    expect(backend.control.pendingFaults()).toHaveLength(1);
  });

  it("delays an answer", async () => {
    backend.control.addFault({ path: "/api/v1/users/me", delayMs: 300 });
    const started = Date.now();
    expect((await me()).status).toBe(200);
    // The 10 ms below the set delay allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("cuts an answer's body off midway", async () => {
    backend.control.addFault({ path: "/api/v1/drive/folders", cutBody: true });
    const res = await fetch(`${backend.url}/api/v1/drive/folders`, {
      headers: { Authorization: auth },
    });
    // The head arrives intact, so the fault shows only when the body is read.
    expect(res.status).toBe(200);
    await expect(res.json()).rejects.toThrow();
  });

  it("sends an answer's body at a pace, whole", async () => {
    backend.control.addFault({ path: "/api/v1/users/me", bytesPerSecond: 1_000 });
    const started = Date.now();
    const res = await me();
    const body = await res.text();
    expect(JSON.parse(body)).toMatchObject({ full_name: "佐藤 花子" });
    // At 1,000 bytes a second each byte takes 1 ms, and 200 ms are allowed off: a body of 600
    // characters must take at least 400 ms. Characters outside ASCII take more bytes than they
    // count here, which only makes the bound looser.
    expect(Date.now() - started).toBeGreaterThanOrEqual((body.length / 1_000) * 1000 - 200);
  });

  it.each([
    ["less", -5],
    ["more", 5],
  ])("announces %s than the body holds, and sends the body as it is", async (_name, delta) => {
    // Read before the rule is added, or this request would use the rule up.
    const real = await (await me()).text();
    backend.control.addFault({ path: "/api/v1/users/me", announcedLength: real.length + delta });
    const { statusCode, headers, raw } = await rawGet(`${backend.url}/api/v1/users/me`, auth);
    expect(statusCode).toBe(200);
    expect(headers["content-length"]).toBe(String(real.length + delta));
    expect(raw.endsWith(real)).toBe(true);
  });

  it("goes silent after the head and half the body, then sends the rest", async () => {
    const whole = await (
      await fetch(`${backend.url}/api/v1/drive/folders`, { headers: { Authorization: auth } })
    ).text();
    backend.control.addFault({ path: "/api/v1/drive/folders", pauseMidwayMs: 500 });
    const started = Date.now();
    const res = await fetch(`${backend.url}/api/v1/drive/folders`, {
      headers: { Authorization: auth },
    });
    expect(res.status).toBe(200);
    const reader = res.body?.getReader();
    const first = await reader?.read();
    // Rounded down: a body of 1,001 bytes would come as 500 and then 501. The pause keeps the
    // second part out of the first read.
    const half = Math.floor(Buffer.byteLength(whole) / 2);
    expect(first?.value?.length).toBe(half);
    let rest = Buffer.alloc(0);
    for (let next = await reader?.read(); next && !next.done; next = await reader?.read()) {
      rest = Buffer.concat([rest, Buffer.from(next.value)]);
    }
    // Joined as bytes before decoding, because the halfway point may fall inside a character.
    expect(Buffer.concat([Buffer.from(first?.value ?? []), rest]).toString()).toBe(whole);
    expect(Date.now() - started).toBeGreaterThanOrEqual(490);
  });

  it("drops an upload midway; the retried upload lands", async () => {
    // A function that makes a new body on each call, as a stream can be read only once and the
    // checksum, the broken attempt and the retry each need their own.
    const source = generatedBody(4);
    const checksum = await md5Base64(source);
    const presign = await requestPresign(backend.url, auth, {
      content_type: "application/pdf",
      byte_size: 4 * 1024 * 1024,
      checksum,
    });
    const { upload_url, upload_headers, item } = (await presign.json()) as {
      upload_url: string;
      upload_headers: Record<string, string>;
      item: { slug: string };
    };
    const headers = { ...upload_headers, "Content-Length": 4 * 1024 * 1024 };

    // Added after the presign and with no count; the retry below succeeds, so such a rule covers a
    // single request. The connection goes after 1 MiB of the 4.
    backend.control.addFault({
      path: "/storage/*",
      method: "PUT",
      dropConnectionAfterBytes: 1024 * 1024,
    });
    await expect(putStream(upload_url, headers, source())).rejects.toThrow();
    // Looks the item up anew on each call, so that it shows the state after the latest attempt.
    const stored = () => backend.control.state().items.find((i) => i.slug === item.slug);
    expect(stored()?.upload_complete).toBe(false);

    // The broken attempt has not used up the address: the same one takes the whole body now.
    expect((await putStream(upload_url, headers, source())).status).toBe(200);
    expect(stored()?.upload_complete).toBe(true);
  });

  it("answers every request of an outage's window, whatever the count, then recovers", async () => {
    // With a window instead of a count, three requests inside the 400 ms all fail, where a count
    // of one would have let the second through.
    backend.control.addFault({ path: "/api/v1/users/me", status: 503, forMs: 400 });
    const during = [];
    for (let i = 0; i < 3; i++) during.push((await me()).status);
    expect(during).toEqual([503, 503, 503]);
    // The 450 ms start after the third answer, so the window has surely ended.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect((await me()).status).toBe(200);
    expect(backend.control.pendingFaults()).toEqual([]);
  });

  it("loses an upload's answer after storage kept it; the next put of it finds no upload", async () => {
    const source = generatedBody(1);
    const checksum = await md5Base64(source);
    const presign = await requestPresign(backend.url, auth, {
      content_type: "application/pdf",
      byte_size: 1024 * 1024,
      checksum,
    });
    const { upload_url, upload_headers, item } = (await presign.json()) as {
      upload_url: string;
      upload_headers: Record<string, string>;
      item: { slug: string };
    };
    const headers = { ...upload_headers, "Content-Length": 1024 * 1024 };
    backend.control.addFault({ path: "/storage/*", method: "PUT", loseAnswer: true });
    await expect(putStream(upload_url, headers, source())).rejects.toThrow();
    const stored = () => backend.control.state().items.find((i) => i.slug === item.slug);
    // The client saw a failure, yet the upload is complete: the two sides now disagree, which is
    // the case this fault produces.
    expect(stored()?.upload_complete).toBe(true);
    // The finished upload has used up its address, unlike the dropped one above, so a blind retry
    // gets 404.
    expect((await putStream(upload_url, headers, source())).status).toBe(404);
  });

  it("takes rules over HTTP from loopback peers", async () => {
    const res = await fetch(`${backend.url}/__control/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ path: "/api/v1/users/me", status: 502 }),
    });
    expect(res.status).toBe(204);
    expect((await me()).status).toBe(502);
    // A path alone names no misbehaviour, so the rule is refused instead of being stored without
    // effect.
    const bad = await fetch(`${backend.url}/__control/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ path: "/api/v1/users/me" }),
    });
    expect(bad.status).toBe(422);
  });
});
