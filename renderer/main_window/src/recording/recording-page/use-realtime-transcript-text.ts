import { useRef, useState } from "react";
import { useCommandFromNative } from "../../bridge/message-subscription";

/**
 * The realtime transcript as one text block: the final lines so far, then the line being
 * recognised.
 */
export function useRealtimeTranscriptText(): string[] {
  const committed = useRef("");
  const [textBlocks, setTextBlocks] = useState<string[]>([]);
  useCommandFromNative("[transcription] realtime script", (script) => {
    const transcript = script.results[0]?.transcript ?? "";
    if (transcript === "") return;
    const text = committed.current === "" ? transcript : `${committed.current}\n${transcript}`;
    if (script.isFinal) committed.current = text;
    setTextBlocks([text]);
  });
  return textBlocks;
}
