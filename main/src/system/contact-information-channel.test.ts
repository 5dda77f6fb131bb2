/*
 * Checks that a contact request is answered from the backend while it can be reached, and from the
 * stored copy once fetching fails. The two requests share one store and must run in this order,
 * since the first one supplies the copy that the second relies on.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ContactInformation } from "@ruvex/isomorphic/records/host-state";
import { describe, expect, it } from "vitest";
import { createStoreCatalogue } from "../stores/store-catalogue";
import { createFakeBridge } from "../test-support/fake-bridge";
import { createMemoryLogger } from "../test-support/memory-logger";
import { MemoryShell } from "../test-support/memory-shell";
import { registerContactInformationChannel } from "./contact-information-channel";

const contact: ContactInformation = {
  phone: "03-0000-0000",
  email: "help@example.com",
  business_hours: "平日9:00〜18:00",
};

describe("get contact information", () => {
  it("answers the backend's contact, then the kept copy while the backend cannot be reached", async () => {
    // A new folder for each run, so no copy left by an earlier run can answer the second request.
    const userDataFolder = await mkdtemp(join(tmpdir(), "contact-"));
    const logger = createMemoryLogger();
    const { contactInformationStore } = createStoreCatalogue({
      userDataFolder,
      logger,
      secureStorage: new MemoryShell().secureStorage,
    });
    let online = true;
    const bridge = createFakeBridge();
    registerContactInformationChannel(bridge.registrar, {
      fetchContactInformation: async () => {
        // `fetch` itself rejects with a TypeError on a network failure.
        if (!online) throw new TypeError("fetch failed");
        return contact;
      },
      store: contactInformationStore,
      logger,
    });
    expect(await bridge.request("get contact information")).toEqual({
      type: "resolve",
      payload: contact,
    });
    // From here the fetcher throws, so the same payload can only come from what was kept.
    online = false;
    expect(await bridge.request("get contact information")).toEqual({
      type: "resolve",
      payload: contact,
    });
  });
});
