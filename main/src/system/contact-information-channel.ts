import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import type { ContactInformation } from "@ruvex/isomorphic/records/host-state";
import { getCachedContactInformation } from "../bindings/contact-information";
import type { HostLogger } from "../logging/logger";
import type { ChannelRegistrar } from "../settings/settings-channels";
import type { Disposer } from "../shell/shell";
import type { ValidatedStore } from "../stores/validated-store";

export interface ContactInformationChannelDeps {
  /** The bound REST call; it needs no token, so a signed-out page can ask too. */
  fetchContactInformation: () => Promise<ContactInformation | null>;
  store: ValidatedStore<ContactInformation>;
  /** Its error lines also go to error reporting. */
  logger: HostLogger;
}

/** "get contact information": the backend's answer, or the last one kept when it cannot be asked. */
export function registerContactInformationChannel(
  bridge: ChannelRegistrar,
  deps: ContactInformationChannelDeps,
): Disposer {
  return bridge.onRequest("get contact information", async (event) => {
    try {
      event.resolve(await getCachedContactInformation(deps.fetchContactInformation, deps.store));
    } catch (error) {
      deps.logger.error({ message: "[get contact information] Error:", error });
      event.reject(getErrorMessage(error));
    }
  });
}
