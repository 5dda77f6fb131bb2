/** The catalogue of every text the system shows, in Japanese: the language every process runs in. */
export const commonJA = {
  global: {
    selectPlaceholder: "--オプションを選択してください--",
    searchPlaceholder: "ユーザーIDで検索",
    return: "戻る",
  },
  richTextEditor: {
    bold: "太字",
    italic: "斜体",
    underline: "下線",
    heading: "見出し",
    heading1: "見出し1",
    heading2: "見出し2",
    heading3: "見出し3",
    paragraph: "本文",
    bulletList: "箇条書き",
    numberedList: "番号付きリスト",
    undo: "元に戻す",
    redo: "やり直す",
  },
  navigation: {
    home: "ホーム",
    drivePersonal: "個人フォルダ",
    drivePersonalShort: "個人",
    driveCareReceivers: "利用者フォルダ",
    driveCareReceiversShort: "利用者",
    driveDepartment: "事業所フォルダ",
    driveDepartmentShort: "事業所",
    driveTrash: "ごみ箱",
    chat: "チャット",
    settings: "設定",
    support: "ヘルプ",
    more: "その他",
    closeMenu: "メニューを閉じる",
    hidden: {
      devSettings: "開発者メニュー",
      testSettings: "テストメニュー",
      clientDebug: "開発者設定",
      experiments: "試験機能",
    },
    leftArrowAlt: "左矢印",
    rightArrowAlt: "右矢印",
  },
  licences: {
    title: "ライセンス",
    subtitle: "使用許諾",
    body: "本アプリで利用しているオープンソースソフトウェアの使用許諾です。項目を選ぶと内容を確認できます。",
    tableHeader: "パッケージ名",
    loadingHeader: "使用許諾契約を読み込み中...",
    loadingBody: "少々お待ちください",
    back: "戻る",
    missingLicences: {
      dev: "Missing licences. Run a release build of the app to regenerate them.",
      prod: "ライセンスを読み込めません。",
    },
  },
  login: {
    pageTitle: "ログイン",
    completeBrowserLogin: "続行するには、ブラウザでログインを完了してください",
    browserUnavailable: "ブラウザを開けなかったため、アプリのウィンドウでログイン画面を開きました",
    retryMessage: "再試行するには<Button>こちら</Button>をクリックしてください。",
    errorBanner: {
      message:
        "ログインできませんでした。ログイン用のウィンドウを閉じた場合や、社内のセキュリティ設定によって通信が制限されている場合にログインできないことがあります。解決しない場合は、お手数ですが、情報システム担当者様へ「{{domain}}」ドメインの通信許可をご依頼ください。",
    },
    policyBanner: {
      message:
        "ログインをもって利用規約および<Button>プライバシーポリシー</Button>に同意するものとします",
    },
    loginButton: "ログインする",
    backButton: "戻る",
  },
  logout: {
    pageTitle: "ログアウト",
    completeBrowserLogout: "続行するには、ブラウザでログアウトを完了してください",
    browserUnavailable: "ブラウザを開けなかったため、アプリのウィンドウでログアウトしています",
    retryMessage: "再試行するには<Button>こちら</Button>をクリックしてください。",
    modal: {
      title: "ログアウトしますか？",
      description: "ログアウトすると、再度ログインするまで録音やアップロードはできません。",
      cancelButton: "キャンセル",
      confirmButton: "ログアウトする",
    },
  },
  quickAccess: {
    login: "<Username>{{username}}</Username><Suffix>: ログイン</Suffix>",
    exit: "クイック録音モードを終了",
    banner: "クイック録音モードで利用中です",
  },
  offlineMode: {
    banner: "オフラインです。一部の機能はご利用いただけません。",
  },
  userLedger: {
    pageTitle: "ログイン",
    selectUserID: "ご自分のユーザーIDを選択してください",
    loginButton: "ログインする",
    retryButton: "再試行する",
    quickAccessButton: "<Span>クイック録音モード</Span><Xs>※ログイン不要</Xs>",
    loginWithOtherAccount: "別のアカウントでログインする",
  },
  home: {
    pageTitle: "ホーム",
    recordingTitle: "会議の記録を始める準備はできましたか？",
    recordingSubtitle: "さあ、録音を始めましょう！",
    webAppButton: "議事録一覧を確認する",
    banner: {
      lurvinContent: {
        title: "もっと使える！活用ノウハウ公開中",
        message:
          "事業毎に{{appName}}の活用方法を動画でご説明していますので、ご覧ください。<Link>[▶︎動画はこちら]</Link>",
      },
      autoUpdate: {
        message: "最新版へバージョンアップできます<Span>（v{{version}}）</Span>",
        installButton: "アップデートする",
        laterButton: "あとで",
      },
      githubReleasesUpdate: {
        message: "最新版へバージョンアップできます<Span>（v{{version}}）</Span>",
        updateButton: "ダウンロードする",
      },
      orphanedRecordings: {
        openButton: "音声フォルダ",
      },
      masMigration: {
        title: "【お知らせ】最新版へバージョンアップできます",
        message:
          "macOS版アプリは、現在ご利用中のApp Store版に代わり、弊社ダウンロードページにて最新バージョンを提供することになりました。お手数ですが、[ダウンロードする]ボタンより最新のmacOS版アプリのダウンロードをお願いいたします。",
        downloadButton: "ダウンロードする",
      },
      quickAccess: {
        message:
          "録音は正常に完了しました。議事録作成を進めるには、「ログインする」ボタンからご自身のアカウントで{{appName}}に入り、該当の録音データを選んで議事録を作成してください。（現在のゲスト録音数：{{count}}）",
        loginButton: "ログインする",
      },
      permissions: {
        message: {
          mic: "音声を録音するにはマイクの許可が必要です。設定画面から{{appName}}にマイクの許可を与えてください。",
          screen:
            "オンライン会議の音声を録音するには、画面収録の許可が必要です。設定画面から{{appName}}に画面収録の許可を与えてください。",
        },
        openSettingsButton: "設定画面を開く",
      },
    },
    recordingSection: {
      title: "録音・アップロードする",
      description: "会議や訪問の内容や、利用者情報を録音・アップロードして保存します。",
    },
    driveSection: {
      title: "AIで書類作成する",
      description: "書類の編集・AI作成はWebブラウザで行えます",
      openHomePageButton: "書類作成（Webブラウザが開きます）",
    },
    driveTable: {
      title: "最近の録音・アップロード・作成書類",
      description:
        "ここでは最近録音・アップロードした音声やファイル、作成した書類が一覧で確認できます。",
      placeholder: "ファイル名で検索",
      tableHeaders: {
        fileName: "ファイル名",
        filePath: "保存先",
        dateCreated: "アップロード/作成日時",
      },
      errorState: {
        title: "読み込みの処理に失敗しました",
        subtitle: "ネットワーク環境の良い場所で、\nもう一度お試しください",
        refetchButton: "再試行",
      },
    },
    recordingButton: {
      title: "音声録音",
      description: "会議・訪問記録を音声保存する",
      buttonLabel: "録音を開始する",
      settings: "設定",
      mic: "マイク：{{mic}}",
    },
    uploadButton: {
      title: "ファイルアップロード",
      description: "音声・PDF・写真・Excel等を取込む",
      buttonLabel: "ファイルをアップロードする",
    },
    cameraButton: {
      title: "撮影",
      description: "写真を取込みます",
      buttonLabel: "ファイルを撮影する",
    },
    cameraOrUploadButton: {
      title: "撮影 / アップロード",
      description: "音声・PDF・写真・Excel等を取込みます",
      buttonLabel: "ファイルを撮影 / アップロードする",
    },
    openHomePageButton: "Webブラウザで開く",
    warning: {
      iosRtx: "リアルタイム文字起こし機能を利用するために、iOS 18.6 にアップデートしてください",
      androidRtx:
        "リアルタイム文字起こし機能を利用するために、Android 13 にアップデートしてください",
      legacyApp:
        "この端末には古いバージョンのアプリ（v{{version}}）がインストールされています。最新バージョンを正常にご利用いただくため、古いバージョンをアンインストールしてください。手順のご案内や作成中のファイルの復元をご希望の場合は、<Button><U>カスタマーサポートまでご連絡ください。</U></Button>",
      expiredSession:
        "ログインの有効時間が切れました。<Span>再度ログイン</Span>してご利用ください。",
    },
    snackbar: {
      micError: {
        message: "録音エラー",
        description: "マイクの問題により、録音を開始できませんでした。",
      },
      failToStart: {
        message: "録音エラー",
        description: "録音開始のエラーが発生しました",
      },
      failToStartDueToNotifications: {
        message: "録音エラー",
        pleaseTryAgain:
          "通知を表示できませんでした。もう一度お試しください。エラーコード：「{{code}}」。",
        pleaseGrantPermissions:
          "音声を録音するには、通知の許可が必要です。設定画面から{{appName}}に通知の許可を与えてください。",
      },
      failToStartDueToInterrupt: {
        message: "録音を開始できません",
        description: "着信やアラームなど、別の操作が終了してからもう一度お試しください。",
      },
    },
    micPickerLabel: "マイク",
    noMicrophone:
      "マイクが見つかりません。マイクをパソコンにつなぐか、サウンドの設定で入力デバイスを有効にしてください",
    startRecordingButton: "録音を開始する",
    monthlyLimit: {
      willReach:
        "月間の録音/アップロード時間上限まで残り {{minutes}}分 です。引き続き利用される場合は管理者に上限時間の延長を依頼してください。",
      reached:
        "月間の録音時間上限に達したため、録音/アップロード機能がご利用できません。管理者へお問い合わせください。",
    },
    jobList: {
      title: "音声データ処理待ち一覧",
      subtitle: "録音またはアップロードされた音声データが正常に処理されるまでの待機一覧です",
      uploadButton: "音声ファイルをアップロード",
      actions: {
        cancel: "中止",
        retry: {
          full: "再試行する",
          shortened: "再試行",
        },
        share: {
          mobile: "共有する",
          desktop: "詳細を見る",
        },
        remove: "削除する",
      },
      modal: {
        cancelConfirmation: {
          title: '"{{file}}" のアップロードを中止します',
          description: "本当に中止してしまってよろしいですか？",
          cancelButton: "戻る",
          confirmButton: "中止する",
        },
        removeConfirmation: {
          title: "音声データを削除します",
          description: "一度削除するとこの操作は元に戻せません。\nよろしいですか？",
          cancelButton: "戻る",
          confirmButton: "削除する",
        },
      },
      emptyState: {
        title: "処理待ちの音声データはありません",
        subtitle: "議事録一覧から議事録作成を始めましょう",
        webAppButton: "議事録一覧",
      },
      tableHeaders: {
        dateCreated: "アップロード / 作成日時",
        status: "ステータス",
        meetingName: "会議名",
      },
      uploadError: {
        FILE_DOES_NOT_EXIST: {
          message: "アップロードできませんでした",
          description: "ファイルが見つかりません",
        },
        FILE_TOO_SMALL: {
          message: "アップロードできませんでした",
          description: "アップロードには1KB以上のファイルが必要です",
        },
        FILE_TOO_LARGE: {
          message: "アップロードできませんでした",
          description: "サイズ上限（256MB）を超えています",
        },
        FAILED_TO_LAUNCH_DOCUMENTS_DIRECTORY: {
          message: "エラーが起きました",
          description: "再度お試しください",
        },
        FAILED_TO_ENQUEUE_UPLOAD: {
          message: "アップロードできませんでした",
          description: "再度お試しください",
        },
        CAMERA_PERMISSION_DENIED: {
          message: "カメラを使用できません",
          description: "設定画面からカメラの許可を与えてください",
        },
        UNSUPPORTED_FILE_TYPE: {
          message: "アップロードできませんでした",
          description: "アップロードできる音声はつぎのファイル形式のみです： {{formats}}",
        },
      },
      status: {
        waitingForRecording: "録音終了待ち",
        processing: "音声処理中...",
        uploading: "アップロード中... {{progress, number}}%",
        failed: "処理に失敗しました",
        waitingForWifi: "Wifi待機中",
        completed: "処理完了！",
        cancelled: "アップロードが中止されました",
      },
    },
    interviewTable: {
      title: "面談予定",
      subtitle: "予定されている面談の一覧です",
      dateToggle: {
        today: "今日",
        past: "過去",
      },
      header: {
        interview: "面談",
        date: "日時",
        status: "ステータス",
      },
      status: {
        recording: "録音中",
        recorded: "録音済み",
        none: "未録音",
      },
      record: "録音する",
      applicantDetail: "詳細を見る",
      emptyState: {
        title: "予定されている面談はありません",
        subtitle: "面談が登録されるとここに表示されます",
      },
      loadingState: {
        title: "読み込み中…",
        subtitle: "しばらくお待ちください",
      },
      errorState: {
        title: "面談を読み込めませんでした",
        subtitle: "もう一度お試しください",
      },
    },
    offlineModelDownloadModal: {
      title: "音声認識モデルのダウンロード",
      description: "ダウンロード中です。しばらくお待ちください...",
      return: "戻る",
      downloadProgress: "進行状況：{{progress, number}}%",
      downloadFailure: "オフラインモデルのダウンロードに失敗しました。原因：{{errorMessage}}",
    },
    offlineModelDownloadPrompt: {
      title: "リアルタイム文字起こし",
      description:
        "この新機能を使うためには音声認識モデルのダウンロードが必要です（推定ファイルサイズ: 50 MB）",
      question: "今すぐダウンロードしますか？",
      laterButton: "あとで",
      downloadButton: "ダウンロードする",
    },
    offlineModelDownloadSnackbar: {
      downloadCancelMessage: "ダウンロードをキャンセルしました",
      downloadSuccessMessage: "ダウンロードが完了しました",
    },
    cameraOrUploadSelectionModal: {
      title: "ファイルをアップロード",
      description: "アップロードする方法を選んでください",
      cameraButtonTitle: "カメラで撮影",
      cameraButtonDescription: "写真を撮影してアップロード",
      uploadButtonTitle: "ファイルを選択",
      uploadButtonDescription: "画像・書類・音声を選択",
    },
    microphoneSelectionModal: {
      title: "マイク設定",
      description: "使用するマイクを選んでください",
    },
  },
  drive: {
    unavailable: {
      offline: "オフライン中は保存先を変更できません。個人フォルダに保存されます。",
      downloadUseBrowser: "ファイルのダウンロードはブラウザ版をご利用ください",
      quickAccessMode: "クイック録音モード中は保存先を変更できません。個人フォルダに保存されます。",
    },
    folderSelectionModal: {
      title: "保存先を選んでください",
      description: "この録音音声の保存先を選択しましょう",
      fileDescription: "このファイルの保存先を選択しましょう",
      photoDescription: "この写真の保存先を選択しましょう",
      confirm: "保存先を決定する",
      cancel: "キャンセル",
      searchFoldersFiles: "フォルダ/ファイル名で検索",
      searchCareReceivers: "利用者を検索",
      createFolder: "フォルダ作成",
      createFolderTitle: "フォルダを作成",
      createFolderNameLabel: "フォルダ名",
      createFolderConfirm: "作成",
      loading: "読み込み中…",
      empty: "ファイルがありません",
      emptyCareReceivers: "利用者がいません",
      notFound: "検索条件に一致するファイルはありません",
      notFoundCareReceivers: "条件に一致する利用者がいません。",
      registeredAt: "登録日時：{{datetime}}",
      careReceiverList: "利用者一覧",
      rootTitles: {
        user: "個人フォルダ",
        department: "事業所フォルダ",
        care_receiver: "利用者フォルダ",
      },
      table: {
        fileName: "ファイル名",
        careReceiverName: "利用者名",
        notes: "備考欄",
      },
      tabs: {
        user: "個人",
        department: "事業所",
        care_receiver: "利用者",
      },
    },
    browser: {
      cancel: "戻る",
      upload: "アップロード",
      createFolder: "フォルダ作成",
      createFolderTitle: "フォルダを作成",
      createFolderSubtitle: "フォルダ名を入力しましょう",
      createFolderNameLabel: "フォルダ名",
      createFolderConfirm: "作成",
      renameFileTitle: "ファイル名を変更する",
      renameFileSubtitle: "ファイル名を入力しましょう",
      renameFileNameLabel: "ファイル名",
      renameFolderTitle: "フォルダ名を変更する",
      renameFolderSubtitle: "フォルダ名を入力しましょう",
      renameFolderNameLabel: "フォルダ名",
      renameConfirm: "保存する",
      deleteFileTitle: "ファイルを削除します",
      deleteFileDescription:
        "書類作成のための元データとして使用されている場合、その書類との紐付けも失われますのでご注意ください",
      deleteFolderTitle: "フォルダを削除します",
      deleteFolderDescription:
        "フォルダ内のファイルも全て削除されます。これらのファイルが書類作成のための元データとして使用されている場合、その書類との紐付けも失われますのでご注意ください。",
      deleteConfirm: "削除する",
      searchFoldersFiles: "フォルダ/ファイル名で検索",
      searchCareReceivers: "利用者を検索",
      searchOrgFolders: "フォルダを検索",
      loading: "読み込み中…",
      empty: "ファイルがありません",
      emptyCareReceivers: "利用者がいません",
      emptyOrgFolders: "フォルダがありません",
      notFound: "検索条件に一致するファイルはありません",
      notFoundCareReceivers: "条件に一致する利用者がいません。",
      notFoundOrgFolders: "条件に一致するフォルダがありません。",
      registeredAt: "登録日時：{{datetime}}",
      rootUnavailable: "フォルダを読み込めませんでした",
      rootTitles: {
        user: "個人フォルダ",
        department: "事業所フォルダ",
        care_receiver: "利用者フォルダ",
      },
      table: {
        fileName: "ファイル名",
        folderFileName: "フォルダ/ファイル名",
        datedAt: "日時",
        careReceiverName: "利用者名",
        notes: "備考欄",
        dragHandle: "{{name}}をドラッグして移動",
      },
      rowMenu: {
        ariaLabel: "{{name}}のメニュー",
        move: "移動する",
        renameFile: "ファイル名を変更する",
        renameFolder: "フォルダ名を変更する",
        delete: "削除する",
        download: "ダウンロード",
      },
      preview: {
        datedAt: "日時：{{datetime}}",
        close: "閉じる",
        prev: "前のファイル",
        next: "次のファイル",
        download: "ダウンロード",
        imageLoading: "画像を読み込み中…",
        imageError: "画像を読み込めませんでした",
        pdfLoading: "PDFを読み込み中…",
        pdfError: "PDFを読み込めませんでした",
        pageCount: "{{count}}ページ",
        detailError: "ファイルを読み込めませんでした",
        unavailable: "このファイルはプレビューできません。",
      },
      download: {
        preparing: "ダウンロードを準備しています…",
        transferring: "ダウンロード中です…",
        success: "ダウンロードが完了しました",
        cancelled: "ダウンロードをキャンセルしました",
        timedOut: "ダウンロードがタイムアウトしました",
      },
      move: {
        title: "移動先を選んでください",
        description: "移動先のフォルダを選択しましょう",
      },
      errors: {
        createFolder: "フォルダを作成できませんでした",
        rename: "名前を変更できませんでした",
        delete: "削除できませんでした",
        move: "移動できませんでした",
        moveSameFolder: "同じフォルダには移動できません",
        moveIntoSelf: "フォルダを自身の中には移動できません",
        moveIntoDescendant: "フォルダを配下のフォルダには移動できません",
        upload: "アップロードできませんでした",
        download: "ダウンロードできませんでした",
      },
      uploadError: {
        FILE_TOO_LARGE: {
          description:
            "サイズ上限を超えています（画像{{imageMb}}MB / 文書{{documentMb}}MB / 音声{{audioMb}}MB）",
        },
        UNSUPPORTED_FILE_TYPE: {
          description: "アップロードできるファイルはつぎのファイル形式のみです： {{formats}}",
        },
      },
    },
    trash: {
      title: "ごみ箱",
      retentionNotice: "ごみ箱のファイルは削除から14日後に完全に消去されます",
      search: "ファイル名で検索",
      loading: "読み込み中…",
      empty: "ごみ箱は空です",
      notFound: "該当するファイルがありません",
      location: "保存先",
      daysUntilPermanent: "完全に消去されるまで",
      daysRemaining: "残り{{count}}日",
      restore: "復元する",
      errors: {
        load: "ごみ箱の読み込みに失敗しました",
        restore: "元に戻せませんでした",
      },
    },
    selection: {
      count: "{{count}} 件選択中",
      clear: "選択解除",
      move: "保存先を移動",
      delete: "削除",
      restore: "復元する",
      deleteTitle: "選択した項目を削除しますか？",
      deleteDescription: "選択した項目はごみ箱に移動します。後からごみ箱から復元できます。",
      deleteCancel: "キャンセル",
      errors: {
        bulkAction: "一部の操作に失敗しました",
      },
    },
  },
  chat: {
    title: "チャット",
    createWorkNotice: "新しい業務連絡を作成",
    sendWorkNotice: {
      title: "業務連絡を送る",
      close: "閉じる",
      confirmContents: "送信内容を確認",
      backToEdit: "戻って編集",
      send: "送信する",
      selectFile: "ファイルを選択",
      removeFile: "ファイルを削除",
      createRectangle: "黒塗りを追加",
      removeRectangle: "選択した黒塗りを削除",
      fileSelector: "選択中のファイル",
      previousPage: "前のページ",
      nextPage: "次のページ",
      pageNumber: "{{current}} / {{total}}",
      continueToConfirm: "送信内容を確認",
      applyAnnotationsFailed: "PDFの編集を反映できませんでした。再度お試しください。",
      applyingAnnotations: "PDFの編集を反映しています…",
      body: "本文",
      notSent: "業務連絡はまだ送信できません。入力した内容とファイルはそのまま残っています。",
    },
  },
  filePicker: {
    dismissError: "閉じる",
    error: {
      FILE_DOES_NOT_EXIST: "ファイルが見つかりません。",
      FILE_TOO_SMALL: "ファイルが小さすぎます。",
      FILE_TOO_LARGE: "ファイルが大きすぎます。",
      UNSUPPORTED_FILE_TYPE: "対応していないファイル形式です。",
      FAILED_TO_LAUNCH_DOCUMENTS_DIRECTORY: "ファイルを選択できませんでした。再度お試しください。",
    },
  },
  recording: {
    chunkWriteFailed: {
      title: "録音を最後まで保存できませんでした",
      description:
        "保存先に書き込めなくなったため、録音を終了しました。保存できたところまでの録音はアップロードされます",
    },
    waitingForSpace: {
      title: "空き容量が足りません",
      description:
        "録音は録音フォルダに保存されています。空き容量ができしだい、アップロードされます",
    },
    nothingSaved: {
      title: "録音データを保存できませんでした",
      description:
        "保存先に書き込めなかったため、録音を保存できませんでした。空き容量を確かめてから、もう一度録音してください",
    },
    crashedPage: {
      title: "録音が中断されました",
      handedOver:
        "画面に問題が発生したため、録音を終了しました。それまでの録音はアップロードされます。",
      kept: "画面に問題が発生したため、録音を終了しました。それまでの録音は録音フォルダに残っています。",
    },
    systemSoundUnavailable: {
      title: "パソコンの音声を取得できないため、マイクの音声のみを録音します",
    },
    lowVolumeWarning: {
      title: "会話をしていますか？音声が聞き取れません",
      description: "マイクを近づけるか、もう少し大きな声で会話をしてください",
    },
    sessionLimit: {
      extendButton: "延長する",
      message: "もうすぐ録音上限時間に達します。上限まで残り<Span>{{time}}</Span>",
      snackbarMessage: "録音上限時間を延長しました",
    },
    inProgress: "会議を記録中です...",
    stopButton: "録音を終了する",
    meetingTitle: {
      label: "会議名",
      placeholder: "{{timestamp}}の音声メモ",
    },
    destination: {
      label: "保存先",
    },
    participants: {
      label: "参加者",
      placeholder: "参加者を追加",
      description: "複数の参加者を設定する場合は、カンマ（,）や読点（、）で区切って入力できます",
      explanation: "過去に他のスタッフが入力した参加者名も候補として表示されます",
      remove: "削除",
    },
    modal: {
      error: {
        title: "エラーが発生しました",
        description: "失われた録音データを復元するには、カスタマーサポートにご連絡ください",
        homeButton: "ホームへ戻る",
      },
      success: {
        title: "録音を終了しました",
        description: "議事録の準備をしています",
        homeButton: "ホームへ戻る",
      },
      pause: {
        title: "録音を一時停止しています",
        description: {
          default: "録音を再開しますか？",
          interrupt:
            "別の操作の影響で録音が中断されました。終了後に録音が再開できるようになります。",
        },
        resumeButton: "録音を再開する",
      },
      interrupt: {
        detected:
          "着信やアラームなど、別の操作の影響で録音が一時停止しました。終了後に再開してください。",
        failedToResumeDueToInterrupt:
          "別の操作が続いているため、録音を再開できませんでした。終了後にもう一度お試しください。",
        "try-again": "再開に失敗しました（エラー：{{error}}）。もう一度お試しください。",
      },
      confirmBeforeCompletingRecording: {
        title: "録音を終了しますか？",
        description: "録音を終了し次第議事録が生成されます",
        confirmButton: "終了",
        cancelButton: "キャンセル",
      },
    },
    transcriptionSnackbar: {
      title: "リアルタイム文字起こし",
      showButton: "表示する",
      hideButton: "非表示",
    },
  },
  support: {
    pageTitle: "ヘルプ",
    subtitle:
      "FAQページをご確認いただいても問題が解決しない場合は、お手数ですが下部の「お問い合わせフォーム」よりご連絡ください。",
    defaultBusinessHours: "平日10:00〜17:00（12:00-13:00除く）",
    supportButton: "お問い合わせ",
    faqSection: {
      title: "よくあるご質問",
      description: "よくあるご質問と回答をまとめています。お問い合わせの前にご確認ください。",
      buttonLabel: "FAQページを開く",
    },
    contactSection: {
      title: "お問い合わせ",
      hoursLabel: "受付時間",
      hoursFormExplanation:
        "お問い合わせフォームは24時間受け付けています。受付時間外のお問い合わせには、翌営業日以降に回答いたします。",
      buttonLabel: "お問い合わせフォームを開く",
    },
    environmentSection: {
      title: "ご利用環境",
      subtitle: "お問い合わせの際は、以下の情報をお伝えください",
      deviceNameLabel: "端末名",
      osLabel: "OS",
      appVersionLabel: "アプリのバージョン",
      accountSlugLabel: "アカウントID",
      accountSlugNotAvailable: "—",
    },
    advancedSettingsSection: {
      title: "Advanced settings",
      subtitle: "Settings for troubleshooting. Change them only when support asks you to.",
      backendEnvironment: {
        title: "Backend environment",
        description: "The server that the app signs in to and uploads to.",
      },
      radioGroup: {
        production: "Production",
        staging: "Staging",
        local: "Local",
      },
    },
    folderSection: {
      logFolderLabel: "ログフォルダ",
      openLogFolderButton: "ログフォルダを開く",
      recordingsFolderLabel: "音声フォルダ",
      openRecordingsFolderButton: "音声フォルダを開く",
    },
    unuploadedFilesSection: {
      title: "未アップロードの音声",
      subTitle: "この端末に残っている、まだアップロードされていない音声データです",
      audioList: {
        title: "音声データ一覧",
        subTitle: "共有ボタンから音声データを書き出せます",
        fileName: "ファイル名",
        createdDate: "録音日時",
        share: "共有する",
        emptyTitle: "未アップロードの音声データはありません",
        emptySubTitle: "すべての音声データがアップロードされています",
      },
    },
    licenseSection: {
      title: "ライセンス",
      description:
        "{{appName}}の提供にあたり、弊社が利用しているソフトウェアなどの使用許諾を掲載しています。内容は項目ごとにご確認ください。",
      buttonLabel: "ライセンスを確認する",
    },
    privacyPolicySection: {
      title: "プライバシーポリシー",
      description: "個人情報の取り扱いについて掲載しています。",
      buttonLabel: "プライバシーポリシーを開く",
    },
  },
  settings: {
    pageTitle: "設定",
    pageSubtitle: "アプリの基本動作をカスタマイズできます",
    autorun: {
      title: "アプリ自動起動",
      description: "この設定を有効にすると、PC起動時に{{appName}}が自動で立ち上がります",
      label: "パソコン起動時に{{appName}}を自動で起動する",
    },
    logToDisk: {
      title: "ディスクログ",
      description: "この設定を有効にすると、{{appName}}はデバッグログをディスクに書き込みます",
      logToDiskLabel: "ログをディスクに書き込む",
      disableLogRedactionLabel: "ログのマスクを無効にする",
      jumpToLogs: "ログを表示する",
    },
    uploadOnWifi: {
      title: "アップロード",
      description:
        "この設定を有効にすると、Wi-Fiに接続している間だけ音声データをアップロードします",
      label: "Wi-Fi接続時のみアップロードする",
    },
    prefersNoInterruptionsFromSystemAlerts: {
      title: "録音中の着信時の挙動",
      description:
        "この設定を有効にすると、録音中はシステムの通知音やアラートで録音が中断されにくくなります",
      label: "録音中はシステムの通知で中断しない",
    },
    showMeetingDetectionNotification: {
      title: "ウェブ会議検出通知",
      description:
        "この設定を有効にすると、ビデオ通話への参加を検知したときに録音開始の通知を表示します",
      label: "ビデオ通話参加時に録音通知を受け取る",
      errorBanner:
        "ビデオ通話の検知を続けられなかったため、通知は停止しています。設定をもう一度有効にしてください。",
      toastErrorMessage: "ビデオ通話を検知できません",
      toastErrorDescription:
        "ビデオ通話の検知を停止しました。設定画面からもう一度有効にしてください。",
    },
    showScheduledEventNotification: {
      title: "録音リマインダー",
      description: "この設定を有効にすると、予定された面談の時間に通知を表示します",
      label: "面談の開始時間に通知を受け取る",
    },
    showFloatingWindow: {
      title: "録音中のバナー表示",
      description:
        "この設定を有効にすると、録音中に小さな録音操作ウィンドウを画面の前面に表示します",
      label: "録音中に録音操作ウィンドウを表示する",
    },
    showRealtimeTranscription: {
      title: "リアルタイム文字起こし",
      description: "この設定を有効にすると、録音中にリアルタイムで文字起こしが表示されます",
      label: "リアルタイム文字起こしを表示する",
    },
    enableNewRecordingSystem: {
      title: "新しい録音システム",
      description: "この設定を有効にすると、新しい録音システムを利用できます",
      label: "新しい録音システムを有効にする",
    },
    enableDrive: {
      title: "ドライブ",
      description: "この設定を有効にすると、フォルダとファイルの管理機能を利用できます",
      label: "ドライブを利用する",
    },
    enableChat: {
      title: "チャット",
      description: "この設定を有効にすると、業務連絡を送れるチャット機能を利用できます",
      label: "チャットを利用する",
    },
  },
  dev: {
    onScreenLogger: {
      minimise: "最小化",
      maximise: "最大化",
    },
    hiddenMenuConfirmation: "Enabling hidden menus [ {{menus}} ]...",
    manualAuthForm: {
      deepLinkLabel: "Deeplink",
      submitButton: "Submit",
      infoMessage: "Please enter a deeplink to complete {{intent}}.",
      errorMessage: "Invalid deeplink.",
      successMessage: "Valid deeplink! Submit to continue.",
    },
    debugRecordingPanel: {
      overrideMediaStreams: {
        label: "録音設定の上書き",
        micOnly: "マイクのみ",
        systemOnly: "内部音声のみ",
        default: "上書きしない（デフォルト）",
      },
      overrideSampleRate: {
        label: "サンプルレート設定の上書き",
        autoSelect: "自動選択",
        explicitA: "手動選択 A（48 kHz）",
        explicitB: "手動選択 B（16 kHz）",
        explicitC: "手動選択 C（44.1 kHz）",
        explicitD: "手動選択 D（32 kHz）",
        explicitE: "手動選択 E（22.05 kHz）",
        explicitF: "手動選択 F（8 kHz）",
        default: "上書きしない（デフォルト）",
      },
      overrideLoopbackStrategy: {
        label: "内部音声の録音方法",
        getUserMedia: "Windows風（<Mono>getUserMedia</Mono>）",
        getDisplayMedia: "macOS風（<Mono>getDisplayMedia</Mono>）",
        default: "上書きしない（デフォルト）",
      },
      overrideChannelCount: {
        label: "チャネルレイアウト",
        mono: "モノ",
        stereo: "ステレオ",
        default: "上書きしない（デフォルト）",
      },
      overrideVideoResolution: {
        label: "録画解像度",
        "480p": "480p",
        default: "上書きしない（デフォルト）",
      },
    },
    transcriptionPanel: {
      startButton: "文字起こしを開始する",
      stopButton: "文字起こしを終了する",
    },
    hiddenPages: {
      dev: {
        title: "Dev Settings",
        subtitle:
          "This page only shows in dev mode and lets you tweak certain debug/feature flags and other parameters.",
        toggle: {
          dev: "Toggle Dev Menu",
          others: "Toggle Other Menus",
          test: "Test menu",
          clientDebug: "Client debug menu",
          advancedSettings: "Advanced settings menu",
          onScreenLogger: "On Screen Logger",
        },
        transcriptionPanel: "Transcription panel",
        debugRecordingPanel: "Recording overrides panel",
        permissionsPanel: "Permissions panel",
      },
      test: {
        title: "テスト設定",
        subtitle: "テスト用の設定ページ",
        toggleLabel: "Toggle Test Menu",
      },
      clientDebug: {
        title: "開発者設定",
        subtitle: "開発者に向けの設定ページ",
        toggleLabel: "Toggle Debug Menu",
        newRecordingSystemPanel: "新しい録音システム設定",
        debugRecordingPanel: "録音パネルの設定",
        permissionsPanel: "権限パネルの設定",
      },
    },
  },
  floatingWindow: {
    title: "録音中…",
    paused: "録音を一時停止しています",
    recording: "会議を記録中です...",
    resumeButton: "録音を再開する",
    stopButton: "録音を終了する",
  },
  tray: {
    show: "表示",
    quit: "終了",
  },
  updatesWindow: {
    title: "アップデート中…",
    description: "アップデート中です…",
  },
  error: {
    error: "エラーが発生しました",
    failToLoadStatus:
      "{{appName}}は保存された状態の読み取り中にエラーが発生したため、正常に起動できませんでした。カスタマーサポートにお問い合わせください。",
  },
  promptToUseExeInstead: {
    title: "{{appName}}を再インストールしました",
    message:
      "{{appName}}をご利用になる場合は、{{slug}}_windows_installer.exeではなく、{{slug}}.exeを開いてください。\nデスクトップのショートカットまたはスタートメニューからアプリを起動することを推奨いたします。",
  },
  promptAboutDowngrade: {
    title: "{{appName}}を古いバージョンへダウングレードしました",
    message:
      "古いインストーラーを利用したため、{{appName}}が古いバージョン（{{version}}）へダウングレードしました。一部の機能が正常に動作しない可能性があります。\n{{appName}}を正常にご利用いただけるよう、最新バージョンへのアップデートを推奨いたします。",
  },
  startRecordingFromDeeplink: {
    pending: {
      title: "録音の準備をしています…",
    },
    rejection: {
      title: "録音が開始できません",
      alreadyHandlingTransaction:
        "別の録音の開始を処理中です。しばらくしてからもう一度お試しください。",
      deeplinkUrlInvalid: "URLが無効です。(エラーコード1)",
      deeplinkMissingInterviewID: "URLが無効です。(エラーコード2)",
      notLoggedIn: "ログアウト中です。ログインして下さい。",
      quickAccessMode: "ログアウト中です。ログインして下さい。",
    },
    illegalState: {
      title: "録音が開始できません",
      description: "表示されている問題を解決してから、もう一度お試しください。",
    },
    invalidInterview: {
      title: "面談が見つかりません",
      description: "この面談は存在しないか、録音できない状態です。",
    },
  },
  scheduledEventNotification: {
    title: "録音を開始して下さい",
    body: "{{title}}の時間です",
    button: "録音開始",
  },
  meetingDetectionNotification: {
    body: "{{appName}}で録音を開始して、AI議事録を自動生成しましょう！",
    button: "録音を開始",
  },
  native: {
    notifications: {
      pauseAction: "録音を一時停止",
      stopAction: "録音を終了",
      resumeAction: "録音を再開",
      pausedTitle: "録音を一時停止しています",
    },
    micPermissionAlert: {
      title: "マイクへのアクセス権限がないので録音できません",
      message: "設定画面からマイクへのアクセスを許可すると録音できるようになります。",
    },
    loadingOverlay: {
      reloading: "再読み込み中…",
      longLoad: "読み込みに時間がかかっています。しばらくお待ちください。",
    },
    uploadForegroundService: {
      processingSingle: "録音データを処理中...",
      processingMultiple: "{{count}}件の録音データを処理中...",
    },
    unopened: {
      link: "ブラウザでページを開けませんでした。下のアドレスをコピーして、ブラウザで開いてください",
      folder:
        "フォルダーを開けませんでした。下の場所をコピーして、ファイルマネージャーで開いてください",
      file: "ファイルを開けませんでした。下の場所をコピーして、ファイルマネージャーで開いてください",
    },
  },
  postRecordingPage: {
    title: "録音を終了しました",
    description: "評価をし、AIによる議事録と申し送りの生成を始めましょう",
    backToHomeScreen: "アプリホーム画面を開く",
    goToInterviewDetail: "評価を追加する",
    goToInterviewDetailErrorTitle: "ページを開けませんでした",
    goToInterviewDetailErrorDescription: "もう一度お試しください",
  },
};
