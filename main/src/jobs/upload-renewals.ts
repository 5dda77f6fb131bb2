// Storage refusing an upload address (400, 403) sends the job back for a new one without
// counting an attempt. An address that is refused every time would so resend the whole file
// for ever: after a few renewals in a row each further refusal counts as a failed attempt.
// The count lives in memory; a restart starts it again, which still bounds each run.

export const FREE_RENEWALS = 3;

export class UploadRenewals {
  private readonly refusals = new Map<string, number>();

  /** Notes one refusal; answers how many attempts it counts for the job so far (0 while free). */
  refused(fileName: string): number {
    const count = (this.refusals.get(fileName) ?? 0) + 1;
    this.refusals.set(fileName, count);
    return Math.max(0, count - FREE_RENEWALS);
  }

  /** An upload that went through, or a job that leaves the pipeline or is retried by the user. */
  forget(fileName: string): void {
    this.refusals.delete(fileName);
  }
}
