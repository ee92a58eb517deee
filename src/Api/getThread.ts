// The page's side of the GET worker (getWorker.ts says why it exists). The worker is started a while after
// the first GET; until it reports that it listens, and wherever no worker can run, the page
// sends its GETs itself, so no call ever waits for the worker.
import type { GetOutcome, GetRequest, WorkerMessage } from './getWorker';

/** What the page needs of a worker: the browser's Worker, or a stand-in in tests. */
export interface GetWorkerPort {
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: GetRequest[]): void;
  terminate(): void;
}

export class GetThread {
  private worker: GetWorkerPort | undefined;
  private phase: 'idle' | 'starting' | 'ready' | 'gone' = 'idle';
  private lastId = 0;
  private readonly waiting = new Map<number, (outcome: GetOutcome) => void>();
  /** GETs started in the task now running, not yet handed to the worker. */
  private queued: GetRequest[] = [];

  constructor(
    private readonly startWorker: (() => GetWorkerPort) | undefined,
    /** How long after the first GET the worker is started. */
    private readonly startDelayMs: number,
  ) {}

  /** The worker's answer to a GET, or undefined when it does not listen yet and the page must send it. */
  get(url: string, waitsForBatch = false): Promise<GetOutcome> | undefined {
    if (this.phase === 'idle') {
      this.phase = 'starting';
      setTimeout(() => this.start(), this.startDelayMs);
    }
    const worker = this.worker;
    if (this.phase !== 'ready' || !worker) return undefined;
    const id = ++this.lastId;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.send(worker, { id, url, referrer: location.href, waitsForBatch });
    });
  }

  /**
   * The GETs one task starts (a redraw's checks) go to the worker in one message once the task's script is
   * done, a moment later than each on its own would: each message costs the page's thread a copy of its own.
   */
  private send(worker: GetWorkerPort, request: GetRequest): void {
    this.queued.push(request);
    if (this.queued.length > 1) return;
    queueMicrotask(() => {
      const batch = this.queued;
      this.queued = [];
      // a worker gone meanwhile has already ended these calls unanswered
      if (this.phase === 'ready') worker.postMessage(batch);
    });
  }

  private start(): void {
    let worker: GetWorkerPort;
    try {
      if (!this.startWorker) throw new Error('no worker here');
      worker = this.startWorker();
    } catch {
      this.phase = 'gone';
      return;
    }
    this.worker = worker;
    worker.onmessage = ({ data }) => {
      if (data === 'ready') {
        if (this.phase === 'starting') this.phase = 'ready';
        return;
      }
      for (const outcome of data) {
        const settle = this.waiting.get(outcome.id);
        this.waiting.delete(outcome.id);
        settle?.(outcome);
      }
    };
    // A worker that cannot load (or stops) leaves the GETs to the page; the calls it held get no answer.
    worker.onerror = () => {
      this.phase = 'gone';
      worker.terminate();
      for (const [id, settle] of this.waiting) settle({ id, kind: 'unreached', reason: 'The call was lost' });
      this.waiting.clear();
    };
  }
}

// Out of start-up's way: its GETs and the first cards' checks go from the page while it draws its first
// screens (a worker's start would share those frames); the checks of the redraws after go from the worker.
export const getThread = new GetThread(
  typeof Worker === 'function' ? () => new Worker(new URL('./getWorker.ts', import.meta.url)) : undefined,
  2000,
);
