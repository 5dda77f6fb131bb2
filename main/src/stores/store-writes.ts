/**
 * The writes of one host's stores. Once the host stops writing (its process is ending, or a
 * test is about to remove its folder), a write already on its way finishes and later ones
 * are left undone, as they would be after the process has exited: the file keeps its last
 * complete content, and nothing lands in a folder that someone else now owns.
 */
export class StoreWrites {
  private stopped = false;
  private readonly running = new Set<Promise<unknown>>();

  /** Runs a write of a store file, unless writing has stopped. */
  run(write: () => Promise<unknown>): Promise<void> {
    if (this.stopped) return Promise.resolve();
    const running = write().then(() => undefined);
    // Its failure is its caller's to handle; here it only ends the wait.
    const settled: Promise<unknown> = running.then(
      () => this.running.delete(settled),
      () => this.running.delete(settled),
    );
    this.running.add(settled);
    return running;
  }

  /** Stops later writes and waits for those on their way. */
  async stop(): Promise<void> {
    this.stopped = true;
    await Promise.all([...this.running]);
  }
}
