/**
 * A worker that keeps what it is sent and says what the test makes it say: its replies, its
 * `error` (a script that did not load or threw) and its `messageerror` (a reply that could not
 * be read).
 */
export class FakeWorker<Request, Reply> {
  readonly sent: Request[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: { data?: unknown }) => void)[]>();

  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  postMessage(request: Request): void {
    this.sent.push(request);
  }
  terminate(): void {
    this.terminated = true;
  }
  emit(type: 'message', data: Reply): void;
  emit(type: 'error' | 'messageerror'): void;
  emit(type: string, data?: Reply): void {
    this.listeners.get(type)?.forEach((listener) => listener({ data }));
  }
  /** The fake as the Worker the code under test takes. */
  asWorker(): Worker {
    return this as unknown as Worker;
  }
}
