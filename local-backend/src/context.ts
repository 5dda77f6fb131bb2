import type { IdentityProvider } from "./identity/provider";
import type { SeedUser } from "./state/seed";
import type { StateStore } from "./state/store";
import type { StorageSigner } from "./storage/signing";

// What every handler may use.
export interface BackendContext {
  // "http://localhost:<port>", no trailing slash; the issuer too.
  baseUrl: string;
  store: StateStore;
  idp: IdentityProvider;
  signer: StorageSigner;
  // How long an upload address issued from now on stays good; tests shorten it.
  uploadAddressLife: { seconds: number };
  seedUsers: () => readonly SeedUser[];
}
