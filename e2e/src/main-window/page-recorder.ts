import type { Page } from "playwright-core";

export type RecorderCall =
  | { op: "createWriteStream" }
  | { op: "startRecording"; args: Record<string, unknown> }
  | { op: "pauseRecording" | "resumeRecording" | "stopRecording" | "getCurrentTime" }
  | { op: "switchMicrophone"; deviceId: string }
  | { op: "activeMicrophone" | "sourceTypes" };

/**
 * Calls the page's recorder as a screen of the page does: the recorder is found through the
 * page's own React tree (the value its holder hands to the screens), so the product needs no
 * test hook. No screen starts a recording yet; this stands in for one.
 */
export function callPageRecorder(page: Page, call: RecorderCall): Promise<unknown> {
  return page.evaluate(async (call) => {
    type Fiber = { memoizedProps?: unknown; child?: Fiber | null; sibling?: Fiber | null };
    type Method = (...args: unknown[]) => unknown;
    type Recorder = Record<"startRecording" | "switchMicrophone", Method> &
      Partial<Record<string, Method>> & {
        stateRef: {
          current: { activeMicrophoneDeviceId?: string; streamEntries: { type: string }[] } | null;
        };
      };
    // No named inner functions: a bundler may wrap them in helpers the page lacks.
    let recorder: Recorder | undefined;
    const root = document.getElementById("root") as unknown as Record<string, unknown> | null;
    const key = root && Object.keys(root).find((k) => k.startsWith("__reactContainer$"));
    if (!root || !key) throw new Error("[callPageRecorder] The page has not rendered.");
    const pending: Fiber[] = [root[key] as Fiber];
    while (pending.length > 0 && !recorder) {
      const fiber = pending.pop() as Fiber;
      const value = (fiber.memoizedProps as { value?: Partial<Recorder> } | null | undefined)
        ?.value;
      if (
        typeof value?.startRecording === "function" &&
        typeof value.switchMicrophone === "function"
      ) {
        recorder = value as Recorder;
      }
      if (fiber.sibling) pending.push(fiber.sibling);
      if (fiber.child) pending.push(fiber.child);
    }
    if (call.op === "createWriteStream") {
      const calls = (window as unknown as { __recording: { createWriteStream(): unknown } })
        .__recording;
      return calls.createWriteStream();
    }
    if (!recorder) throw new Error("[callPageRecorder] The page has no recorder.");
    if (call.op === "activeMicrophone") {
      return recorder.stateRef.current?.activeMicrophoneDeviceId ?? null;
    }
    if (call.op === "sourceTypes") {
      return recorder.stateRef.current?.streamEntries.map((entry) => entry.type) ?? null;
    }
    if (call.op === "startRecording") return recorder.startRecording(call.args);
    if (call.op === "switchMicrophone") return recorder.switchMicrophone(call.deviceId);
    return (await recorder[call.op]?.()) ?? null;
  }, call);
}
