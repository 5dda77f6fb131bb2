import type { ContactInformation } from "@ruvex/isomorphic/records/host-state";
import type { ValidatedStore } from "../stores/validated-store";

/** The support contact, kept for when the backend cannot be asked; the caller sees no error. */
export async function getCachedContactInformation(
  fetchContactInformation: () => Promise<ContactInformation | null>,
  store: ValidatedStore<ContactInformation>,
): Promise<ContactInformation | null> {
  try {
    const fetched = await fetchContactInformation();
    if (fetched !== null) await store.set(fetched);
    return fetched;
  } catch {
    return store.get().catch(() => null);
  }
}
