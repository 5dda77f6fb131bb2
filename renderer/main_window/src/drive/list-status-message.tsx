/*
 * Turns a list's status into the centred paragraph that stands in for its rows. The loading, empty
 * and not-found texts come from the caller's labels, while an error carries its own message in the
 * status.
 */
import type { ReactNode } from "react";
import type { ListStatus } from "./list-status";

/** The centred message of a list with no rows to show. */
export function ListStatusMessage({
  children,
  tone = "muted",
}: {
  children: ReactNode;
  tone?: "muted" | "error";
}) {
  return (
    <p
      data-tone={tone}
      className={`flex flex-1 items-center justify-center p-6 text-center text-sm ${
        tone === "error" ? "text-error-600" : "text-gray-500"
      }`}
    >
      {children}
    </p>
  );
}

export interface StatusLabels {
  emptyLabel: string;
  notFoundLabel: string;
  loadingLabel: string;
}

/** The message for a status other than "ready"; nothing for "ready". */
export function statusMessageOf(status: ListStatus, labels: StatusLabels): ReactNode {
  // There is no default case: a status type added without a case here would give undefined, which
  // renders nothing.
  switch (status.type) {
    case "loading":
      return <ListStatusMessage>{labels.loadingLabel}</ListStatusMessage>;
    case "error":
      return <ListStatusMessage tone="error">{status.message}</ListStatusMessage>;
    case "empty":
      return <ListStatusMessage>{labels.emptyLabel}</ListStatusMessage>;
    case "notFound":
      return <ListStatusMessage>{labels.notFoundLabel}</ListStatusMessage>;
    case "ready":
      return null;
  }
}
