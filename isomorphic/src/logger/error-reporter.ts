/**
 * The part of the error-reporting client that shared code uses: unexpected
 * failures go in as exceptions, unexpected states as messages of level "error".
 */
export interface ErrorReporter {
  captureException(error: unknown): void;
  captureMessage(message: string, level: "error"): void;
}

/** Reports an error object as an exception and anything else as an error message. */
export function reportFailure(reporter: ErrorReporter | undefined, failure: unknown): void {
  if (!reporter) return;
  if (failure instanceof Error) reporter.captureException(failure);
  else reporter.captureMessage(String(failure), "error");
}
