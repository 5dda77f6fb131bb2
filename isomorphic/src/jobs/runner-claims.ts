/**
 * Which jobs have a runner in this process. A runner holds its job from its first step to its
 * stop, the waits between attempts included: the table's busy flag only covers a step, so a
 * job waiting out its back-off would otherwise look free to every run that starts meanwhile,
 * and that run would step it at once. Kept in memory: a restart starts with no runners.
 */
export class JobRunnerClaims {
  private readonly held = new Set<string>();

  /** Takes the job for the caller; false when another runner holds it. */
  take(fileName: string): boolean {
    if (this.held.has(fileName)) return false;
    this.held.add(fileName);
    return true;
  }

  isTaken(fileName: string): boolean {
    return this.held.has(fileName);
  }

  release(fileName: string): void {
    this.held.delete(fileName);
  }
}

/** The process's one set of runner claims. */
export const jobRunnerClaims = new JobRunnerClaims();
