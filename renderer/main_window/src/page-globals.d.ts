// Globals that the host's bridge script and its post-load injection place in
// the page. Their data is outside input: readers parse it before use.
declare global {
  // These must be declared with var: let and const would not become properties of globalThis.
  var __injectionComplete: boolean | undefined;
  var __DEV__: boolean | undefined;
  var __initialSettings: unknown;
  var __deviceInfo: unknown;
  var __initialRecordingState: unknown;
  var __initialStatuses: unknown;
  var __initialAuthAndUserData: unknown;
  var __initialTranscriptionState: unknown;
  var __initialSafeAreaInsets: unknown;
  var __webViewId: number | undefined;
  var __platform: string | undefined;
  var __embedder: string | undefined;
  var __buildInfo: unknown;
  var __postProcessing: { run(asset?: unknown): Promise<unknown> } | undefined;
  // browserMediaEnvironment hands this object out as RecordingCalls, so the write calls here must
  // keep fitting that interface.
  var __recording:
    | {
        createWriteStream(arg?: unknown): Promise<unknown>;
        writeToStream(fileName: string, chunk: Blob): Promise<void>;
        endWriteStream(fileName: string, chunk?: Blob): Promise<unknown>;
      }
    | undefined;
  var __app: { exitWithFatalError(error: unknown): Promise<unknown> } | undefined;
  var __errorReporting: { sendEnvelope(body: string | Uint8Array): Promise<unknown> } | undefined;
  var ReactNativeWebView: { postMessage(message: string): void } | undefined;
  // Unlike the DOM method of the same name, addEventListener here may return a function, and
  // callers must allow for undefined.
  var ElectronEventTarget:
    | {
        addEventListener(
          type: string,
          listener: (event: { data: unknown }) => void,
          capture?: boolean,
        ): (() => void) | undefined;
      }
    | undefined;
}

/**
 * Makes this a module, which declare global requires; the declarations would otherwise be
 * rejected.
 */
export {};
