/*
 * Binds the identity lookup, the session-log factory, the persisted logger and the backend call to
 * submitLogs, leaving the caller to supply the submission and its token lookup.
 */
import { getUserIdentity } from "@ruvex/isomorphic/identity/user-identity";
import type { GetAccessToken } from "@ruvex/isomorphic/logger/outcomes";
import { PersistedLogger } from "@ruvex/isomorphic/logger/persisted-logger";
import {
  type LogSubmission,
  type SubmitLogsCollaborators,
  submitLogs,
} from "@ruvex/isomorphic/logger/submit-logs";

/** Log submission with the host's collaborators bound; the caller passes the token lookup. */
export function makeSubmitHostLogs(deps: {
  getPersistedLogger: (subject?: string) => PersistedLogger;
  logToBackend: SubmitLogsCollaborators["logToBackend"];
}) {
  return (submission: LogSubmission & { getAccessToken: GetAccessToken }) => {
    // The lookup arrives inside the submission, but submitLogs takes it among its collaborators,
    // so it is split off and not passed on as submission data.
    const { getAccessToken, ...rest } = submission;
    return submitLogs(rest as LogSubmission, {
      getAccessToken,
      getUserIdentity,
      makeSessionLog: PersistedLogger.makeSessionLog,
      getPersistedLogger: deps.getPersistedLogger,
      logToBackend: deps.logToBackend,
    });
  };
}

export type SubmitHostLogs = ReturnType<typeof makeSubmitHostLogs>;
