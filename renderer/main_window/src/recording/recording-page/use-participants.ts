/*
 * Keeps the list of participants as local state, seeded from the address and the signed-in user's
 * name, and offers names that a query fetches from the native side. The recording state's type
 * drives the clearing of the list, while the suggestions are independent of it.
 */
import type { RecordingStateType } from "@ruvex/isomorphic/records/recording";
import { useQuery } from "@tanstack/react-query";
import { type Dispatch, type SetStateAction, useEffect, useState } from "react";
import { useSearchParams } from "react-router";
import { participantSuggestionsQueryKey } from "../../bridge/query-keys";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { useReadonlyAuthAndUserDataContext } from "../../contexts/session-context";
import { logError } from "../../logging/log";

/** The participants named in the address, the signed-in user first unless already among them. */
export function initialParticipants(fromAddress: string[], fullName: string | undefined): string[] {
  // With "B" signed in, ["A"] becomes ["B", "A"], while ["A", "B"] keeps its order. A missing name
  // adds no entry.
  if (!fullName || fromAddress.includes(fullName)) return fromAddress;
  return [fullName, ...fromAddress];
}

/** The recording's participants and the names the service suggests for them. */
export function useParticipants(recordingStateType: RecordingStateType): {
  participants: string[];
  setParticipants: Dispatch<SetStateAction<string[]>>;
  participantSuggestions: string[];
} {
  const [searchParams] = useSearchParams();
  const fullName = useReadonlyAuthAndUserDataContext()?.userData?.full_name;
  // The initialiser counts at mount alone: a later change of the address or of the user's name
  // leaves the list as it is.
  const [participants, setParticipants] = useState(() =>
    initialParticipants(searchParams.getAll("participants[]"), fullName),
  );
  const suggestions = useQuery({
    queryKey: participantSuggestionsQueryKey(),
    queryFn: () => sendRequestToNative("get participant suggestions"),
  });
  // Logging from an effect keyed on the error gives one entry per error instead of one per render.
  useEffect(() => {
    if (suggestions.error)
      logError({ message: "Failed to fetch participant suggestions", error: suggestions.error });
  }, [suggestions.error]);

  const isReady = recordingStateType === "ready";
  useEffect(() => {
    if (isReady) setParticipants([]);
  }, [isReady]);

  return {
    participants,
    setParticipants,
    participantSuggestions: suggestions.data ?? [],
  };
}
