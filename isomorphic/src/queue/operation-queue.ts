type QueuedOperation = () => Promise<void>;

/**
 * Runs asynchronous operations strictly one after another, in hand-in order.
 * One failing operation rejects only its own caller; the queue goes on.
 */
export class OperationQueue {
  private readonly operations: QueuedOperation[] = [];
  private isProcessing = false;

  enqueueOperation<T>(operation: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.operations.push(async () => {
        try {
          resolve(await operation());
        } catch (error) {
          reject(error);
        }
      });
      if (!this.isProcessing) void this.processQueue();
    });
  }

  private async processQueue(): Promise<void> {
    if (this.isProcessing) return;
    this.isProcessing = true;
    try {
      for (let next = this.operations.shift(); next; next = this.operations.shift()) {
        await next();
      }
    } finally {
      this.isProcessing = false;
    }
    if (this.operations.length > 0) void this.processQueue();
  }
}
