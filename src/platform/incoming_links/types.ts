// The addresses that open the app: the one it was started with and those that arrive while it
// runs.

export interface IncomingLinks {
  /** The address the app was started with, or null. */
  initial(): Promise<string | null>;
  /** Told each address that arrives while the app runs; answers the function that stops it. */
  subscribe(listener: (address: string) => void): () => void;
}
