import { buildSettings } from "../../build-settings";

/** The jastorn build's own texts: its name and domain, and the wording in which it differs from the common texts. */
export const jasJA = {
  appName: "Jastorn",
  domain: buildSettings.variants.jastorn.productionDomain,
  navigation: {
    home: "ホーム",
  },
  home: {
    pageTitle: "ホーム",
    recordingTitle: "声と記録で、現場の時間を取り戻す。",
  },
  support: {
    subtitle: "",
  },
  meetingDetectionNotification: {
    body: "{{appName}}で録音を開始して、AI面談記録を自動生成しましょう!",
  },
  unauthorizedInterviewRecordingModal: {
    title: "この面談は録音できません",
    description: "この面談の参加者に含まれていないため、録音を開始できません。",
    button: "ホームへ戻る",
  },
  recordingInProgressInterviewModal: {
    title: "この面談はすでに録音中です",
    description:
      "別の面談担当者がこの面談を録音しています。議事録と申し送りは、最後に終了した録音から作成されます。",
    confirmButton: "録音を開始する",
    cancelButton: "キャンセル",
  },
};

/** English twin of `jasJA`: the same name and domain, every other text empty. */
export const jasEN = {
  appName: "Jastorn",
  domain: buildSettings.variants.jastorn.productionDomain,
  navigation: {
    home: "",
  },
  home: {
    pageTitle: "",
    recordingTitle: "",
  },
  support: {
    subtitle: "",
  },
  meetingDetectionNotification: {
    body: "",
  },
  unauthorizedInterviewRecordingModal: {
    title: "",
    description: "",
    button: "",
  },
  recordingInProgressInterviewModal: {
    title: "",
    description: "",
    confirmButton: "",
    cancelButton: "",
  },
};
