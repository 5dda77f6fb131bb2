import { buildSettings } from "../../build-settings";

/** The ruvex build's own texts: its name and domain, and the wording in which it differs from the common texts. */
export const ruvJA = {
  appName: "ruvex",
  domain: buildSettings.variants.ruvex.productionDomain,
};

/** English twin of `ruvJA`: the same name and domain, every other text empty. */
export const ruvEN = {
  appName: "ruvex",
  domain: buildSettings.variants.ruvex.productionDomain,
};
