/** A list of callbacks; a dispatch calls a copy, so callbacks may come and go meanwhile. */
export class Listener<T> {
  private listeners: ((value: T) => void)[] = [];

  addListener(callback: (value: T) => void): void {
    this.listeners.push(callback);
  }

  removeListener(callback: (value: T) => void): void {
    this.listeners = this.listeners.filter((listener) => listener !== callback);
  }

  dispatch(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
