// The subscribe half of every store: a set of listeners told after each change.

export type Listener = () => void;

export class Listeners {
  private readonly listeners = new Set<Listener>();

  /** Adds a listener; the answer removes it again. */
  add = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
