/*
 * Asks the native side for recording paths, turns them into rows with a name and, where possible,
 * a time, and offers a command that shares one of them by path.
 */
import { useQuery } from "@tanstack/react-query";
import { device } from "../bridge/device";
import { sendCommandToNative, sendRequestToNative } from "../bridge/web-bridge";
import { logError } from "../logging/log";

export interface RecordingFileRow {
  path: string;
  name: string;
  /** From the "Recording-<ms>" name, when it has one. */
  recordedAt?: number;
}

/**
 * For example, "/rec/Recording-1736467200000.m4a" becomes a row with that file name and recordedAt
 * 1736467200000, while "/rec/memo.m4a" gets no recordedAt.
 */
export function toRecordingFileRows(paths: readonly string[]): RecordingFileRow[] {
  return paths.flatMap((path) => {
    const name = path.split("/").at(-1) ?? "";
    // A path that ends in a slash has no last segment; the empty array makes flatMap drop it.
    if (!name) return [];
    const match = /^Recording-(\d+)/.exec(name);
    return [match ? { path, name, recordedAt: Number(match[1]) } : { path, name }];
  });
}

async function getRecordingFiles(): Promise<string[]> {
  try {
    return await sendRequestToNative("get recording files");
  } catch (error) {
    logError({ message: "Failed to get recording files", error });
    throw error;
  }
}

/** The phone's recordings not yet uploaded. The desktop host never answers, so it is not asked. */
export function useRecordingFiles() {
  const { data } = useQuery({
    queryKey: ["recordingFiles"],
    queryFn: getRecordingFiles,
    enabled: !device.isDesktop,
    retry: false,
  });
  // The rows are rebuilt on each render, so neither the array nor shareFile keeps its identity
  // between renders.
  return {
    recordingFiles: data ? toRecordingFileRows(data) : [],
    shareFile: (path: string) => sendCommandToNative("share file", path),
  };
}
