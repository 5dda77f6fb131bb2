import { buildSettings } from "../../build-settings";

/** The quendalo build's own texts: its name and domain, and the wording in which it differs from the common texts. */
export const queJA = {
  appName: "クエンダロ",
  domain: buildSettings.variants.quendalo.productionDomain,
  navigation: {
    home: "面談記録",
  },
  home: {
    pageTitle: "面談記録",
    recordingTitle: "面談の記録を始める準備はできましたか？",
    recordingSubtitle: "「記録を開始する」から面談の記録を始めましょう。",
    webAppButton: "面談記録一覧を確認する",
    banner: {
      permissions: {
        message: {
          screen:
            "オンライン会議の音声を記録するには、画面収録の許可が必要です。設定画面から{{appName}}に画面収録の許可を与えてください。",
        },
      },
    },
    snackbar: {
      micError: {
        message: "記録エラー",
        description: "マイクの問題により、記録を開始できませんでした。",
      },
      failToStart: {
        message: "記録エラー",
        description: "記録開始時にエラーが発生しました",
      },
    },
    startRecordingButton: "記録を開始する",
    jobList: {
      subtitle: "記録またはアップロードされた音声データが正常に処理されるまでの待機一覧です",
      emptyState: {
        subtitle: "面談記録一覧から面談記録作成を始めましょう",
        webAppButton: "面談記録一覧",
      },
      tableHeaders: {
        meetingName: "面談概要",
      },
      status: {
        waitingForRecording: "記録終了待ち",
      },
    },
  },
  recording: {
    sessionLimit: {
      snackbarMessage: "記録時間の上限を延長しました",
    },
    stopButton: "記録を終了する",
    modal: {
      error: {
        description: "失われた音声データを復元するには、カスタマーサポートにご連絡ください",
      },
      success: {
        title: "記録を終了しました",
        description: "面談記録の準備をしています",
      },
      pause: {
        title: "記録を一時停止しています",
        description: {
          default: "記録を再開しますか？",
          interrupt:
            "別の操作の影響で記録が中断されました。終了後に記録を再開できるようになります。",
        },
        resumeButton: "記録を再開する",
      },
      interrupt: {
        detected:
          "着信やアラームなど、別の操作の影響で記録が一時停止しました。終了後に再開してください。",
      },
    },
  },
  support: {
    subtitle: "quendaloに関するご質問がございましたら、お気軽にお問い合わせください",
  },
  settings: {
    prefersNoInterruptionsFromSystemAlerts: {
      title: "記録中の着信時の挙動",
      description:
        "この設定を有効にすると、記録中はシステムの通知音やアラートで記録が中断されにくくなります",
      label: "記録中はシステムの通知で中断しない",
    },
    showMeetingDetectionNotification: {
      description:
        "この設定を有効にすると、ビデオ通話への参加を検知したときに記録開始の通知を表示します",
      label: "ビデオ通話参加時に記録開始通知を受け取る",
    },
    showFloatingWindow: {
      title: "記録中のバナー表示",
      description:
        "この設定を有効にすると、記録中に小さな記録操作ウィンドウを画面の前面に表示します",
      label: "記録中に記録操作ウィンドウを表示する",
    },
  },
  floatingWindow: {
    title: "記録中…",
    paused: "記録を一時停止しています",
    resumeButton: "記録を再開する",
    stopButton: "記録を終了する",
  },
  startRecordingFromDeeplink: {
    pending: {
      title: "記録の準備をしています…",
    },
    rejection: {
      title: "記録を開始できません",
      alreadyHandlingTransaction:
        "別の記録の開始を処理中です。しばらくしてからもう一度お試しください。",
    },
    illegalState: {
      title: "記録を開始できません",
    },
  },
  meetingDetectionNotification: {
    body: "{{appName}}で記録を開始して、AI面談記録を自動生成しましょう!",
  },
  native: {
    notifications: {
      pauseAction: "記録を一時停止",
      stopAction: "記録を終了",
      resumeAction: "記録を再開",
      pausedTitle: "記録を一時停止しています",
    },
    micPermissionAlert: {
      title: "マイクへのアクセス権限がないため記録できません",
      message: "設定画面からマイクへのアクセスを許可すると記録できるようになります。",
    },
    uploadForegroundService: {
      processingSingle: "音声データを処理中...",
      processingMultiple: "{{count}}件の音声データを処理中...",
    },
  },
};

/** English twin of `queJA`: the same name and domain, every other text empty. */
export const queEN = {
  appName: "クエンダロ",
  domain: buildSettings.variants.quendalo.productionDomain,
  navigation: {
    home: "",
  },
  home: {
    pageTitle: "",
    recordingTitle: "",
    recordingSubtitle: "",
    webAppButton: "",
    banner: {
      permissions: {
        message: {
          screen: "",
        },
      },
    },
    snackbar: {
      micError: {
        message: "",
        description: "",
      },
      failToStart: {
        message: "",
        description: "",
      },
    },
    startRecordingButton: "",
    jobList: {
      subtitle: "",
      emptyState: {
        subtitle: "",
        webAppButton: "",
      },
      tableHeaders: {
        meetingName: "",
      },
      status: {
        waitingForRecording: "",
      },
    },
    offlineModelDownloadPrompt: {
      description: "",
    },
  },
  recording: {
    sessionLimit: {
      snackbarMessage: "",
    },
    stopButton: "",
    modal: {
      error: {
        description: "",
      },
      success: {
        title: "",
        description: "",
      },
      pause: {
        title: "",
        description: {
          default: "",
          interrupt: "",
        },
        resumeButton: "",
      },
      interrupt: {
        detected: "",
      },
    },
  },
  support: {
    subtitle: "",
  },
  settings: {
    prefersNoInterruptionsFromSystemAlerts: {
      title: "",
      description: "",
      label: "",
    },
    showMeetingDetectionNotification: {
      description: "",
      label: "",
    },
    showFloatingWindow: {
      title: "",
      description: "",
      label: "",
    },
  },
  floatingWindow: {
    title: "",
    paused: "",
    resumeButton: "",
    stopButton: "",
  },
  startRecordingFromDeeplink: {
    pending: {
      title: "",
    },
    rejection: {
      title: "",
      alreadyHandlingTransaction: "",
    },
    illegalState: {
      title: "",
    },
  },
  meetingDetectionNotification: {
    body: "",
  },
  native: {
    notifications: {
      pauseAction: "",
      stopAction: "",
      resumeAction: "",
      pausedTitle: "",
    },
    micPermissionAlert: {
      title: "",
      message: "",
    },
    uploadForegroundService: {
      processingSingle: "",
      processingMultiple: "",
    },
  },
};
