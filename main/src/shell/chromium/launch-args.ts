import type { DisplayMediaPolicy } from "../shell";

// Playwright passes its own --enable-features; Chromium keeps only the last
// one on the command line, so ours repeats Playwright's names.
const PLAYWRIGHT_FEATURES = ["CDPScreenshotNewSurface", "SkipListAccountsWithoutGaiaCookies"];
// Screen sharing with the computer's sound on Linux (through PulseAudio).
const LOOPBACK_FEATURES = ["PulseaudioLoopbackForScreenShare"];

export interface LaunchArgsOptions {
  headless: boolean;
  displayMedia: DisplayMediaPolicy | undefined;
  /** Switches the host or a test added, as "--name[=value]". */
  extra: string[];
}

export function launchArgs({ headless, displayMedia, extra }: LaunchArgsOptions): string[] {
  const features = [...PLAYWRIGHT_FEATURES];
  const args = [
    // An app window, without tab strip and address bar; its page is loaded once the routes exist.
    "--app=data:text/html,",
    // No infobar about the switches below.
    "--test-type",
    "--disable-quic",
    // Chromium resolves no name: everything of the app is answered by the shell's routes.
    "--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost",
    "--no-first-run",
    "--disable-sync",
    // A host that was killed leaves no "restore pages" offer over the next start's window.
    "--hide-crash-restore-bubble",
  ];
  if (displayMedia && !headless) {
    // The capture request gets the whole screen and its sound without a picker.
    args.push("--auto-select-desktop-capture-source=Entire screen");
    features.push(...LOOPBACK_FEATURES);
  }
  const passed: string[] = [];
  for (const arg of extra) {
    const enable = arg.match(/^--enable-features=(.*)$/);
    if (enable) features.push(...(enable[1] ?? "").split(",").filter(Boolean));
    else passed.push(arg);
  }
  return [...args, ...passed, `--enable-features=${[...new Set(features)].join(",")}`];
}
