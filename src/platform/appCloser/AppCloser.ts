// The request to close the application, made by the exit guard once leaving is decided.

export interface AppCloser {
  close(): void;
}
