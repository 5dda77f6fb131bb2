import { buildSettings } from "../../build-settings";

/** The dovrel build's own texts: its name and domain, and the wording in which it differs from the common texts. */
export const dovJA = {
  appName: "Dovrel",
  domain: buildSettings.variants.dovrel.productionDomain,
  support: {
    subtitle: "dovrelに関するご質問がございましたら、お気軽にお問い合わせください",
  },
  home: {
    recordingTitle: "声と記録で、現場の時間を取り戻す。",
  },
};

/** English twin of `dovJA`: the same name and domain, every other text empty. */
export const dovEN = {
  appName: "Dovrel",
  domain: buildSettings.variants.dovrel.productionDomain,
  support: {
    subtitle: "",
  },
  home: {
    recordingTitle: "",
  },
};
