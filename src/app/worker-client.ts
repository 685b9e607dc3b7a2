/**
 * What a request handed to a worker is owed until its last reply: each reply the worker sends
 * for it, or word that the worker failed first.
 */
export interface WorkerCall<Reply> {
  /** A reply to this call; true when it was the last one it waits for. */
  answered(reply: Reply): boolean;
  /** The worker failed before the last reply; the call is forgotten. */
  lost(): void;
}

/** The first message of a worker that says when it has loaded. */
export interface WorkerReady {
  readonly ready: true;
}

export interface WorkerClientOptions {
  /** The worker first sends `{ ready: true }`; requests are handed over only after it. */
  readonly announcesReady?: boolean;
}

/**
 * The page's side of a worker that answers requests by their id. It starts the worker on the
 * first call (or `start()`), hands each request over (after the worker said it is ready, for
 * one that says so), and gives each reply to its call. A worker that fails is ended: an
 * `error` (its script did not load, or threw) or a `messageerror` (a message that could not
 * be read, whose call is then unknown) tells every call still waiting, in the order they were
 * made, that it is lost, so that none waits for ever; no worker is started again, and `call`
 * answers false, for the caller to do the work itself.
 */
export class WorkerClient<
  Request extends { readonly id: number },
  Reply extends { readonly id: number },
> {
  private worker: Worker | undefined;
  /** No worker: the browser runs none, it failed, or the client was ended. */
  private gone = false;
  private ready: boolean;
  private readonly calls = new Map<number, { request: Request; call: WorkerCall<Reply> }>();
  private lastId = 0;

  constructor(
    private readonly startWorker: () => Worker | undefined,
    options: WorkerClientOptions = {},
  ) {
    this.ready = !options.announcesReady;
  }

  /** Starts the worker if it has not started; false where there is none. */
  start(): boolean {
    if (!this.worker && !this.gone) {
      this.worker = this.startWorker();
      if (!this.worker) {
        this.gone = true;
        return false;
      }
      this.worker.addEventListener('message', (event: MessageEvent<Reply | WorkerReady>) =>
        this.received(event.data),
      );
      this.worker.addEventListener('error', () => this.failed());
      this.worker.addEventListener('messageerror', () => this.failed());
    }
    return this.worker !== undefined;
  }

  /**
   * Hands the worker the request made for the call's id; false, with nothing sent and the call
   * never told anything, where there is no worker.
   */
  call(request: (id: number) => Request, call: WorkerCall<Reply>): boolean {
    if (!this.start()) {
      return false;
    }
    const id = ++this.lastId;
    const made = request(id);
    this.calls.set(id, { request: made, call });
    if (this.ready) {
      this.worker?.postMessage(made);
    }
    return true;
  }

  /** Ends the worker; the calls still waiting are forgotten, unanswered. */
  end(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.gone = true;
    this.calls.clear();
  }

  private received(message: Reply | WorkerReady): void {
    if ('ready' in message) {
      this.ready = true;
      for (const { request } of this.calls.values()) {
        this.worker?.postMessage(request);
      }
      return;
    }
    const waiting = this.calls.get(message.id);
    if (waiting?.call.answered(message)) {
      this.calls.delete(message.id);
    }
  }

  private failed(): void {
    const lost = [...this.calls.values()];
    this.end();
    for (const { call } of lost) {
      call.lost();
    }
  }
}
