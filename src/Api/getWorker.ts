// The thread that sends the client's GET calls and reads their answers to the last byte. In this browser a
// request costs its page's thread one to two milliseconds, most of it the loader's own bookkeeping, and a
// list screen sends checks at every redraw; here that work runs beside the page instead of on it. It only
// carries bytes: the page judges status, charset and JSON as it does for every other call.

/** A GET to send: the page's own URL goes as the referrer, as it would from the page itself. */
export interface GetRequest {
  id: number;
  url: string;
  referrer: string;
}

export type GetOutcome =
  | { id: number; kind: 'answer'; status: number; headers: [string, string][]; bytes: ArrayBuffer }
  /** No answer at all: the request could not be sent, or the service's host was not there. */
  | { id: number; kind: 'unreached'; reason: string }
  /** An answer began, with this status, and broke off before its end. */
  | { id: number; kind: 'brokeOff'; status: number; reason: string };

/** What the worker tells the page: first that it listens ("ready"), then the outcome of each GET. */
export type WorkerMessage = 'ready' | GetOutcome;

interface WorkerScope {
  onmessage: ((event: MessageEvent<GetRequest>) => void) | null;
  postMessage(message: WorkerMessage, transfer?: Transferable[]): void;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Sends one GET and tells the page what came of it. */
export async function answerGet(
  { id, url, referrer }: GetRequest,
  tell: WorkerScope['postMessage'],
): Promise<void> {
  let response: Response;
  try {
    response = await fetch(url, { method: 'GET', referrer });
  } catch (error) {
    tell({ id, kind: 'unreached', reason: reasonOf(error) });
    return;
  }
  try {
    const bytes = await response.arrayBuffer();
    tell({ id, kind: 'answer', status: response.status, headers: [...response.headers], bytes }, [bytes]);
  } catch (error) {
    tell({ id, kind: 'brokeOff', status: response.status, reason: reasonOf(error) });
  }
}

// Only inside a worker: a page or a test that imports what is above starts nothing.
if ('WorkerGlobalScope' in globalThis) {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = ({ data }) =>
    void answerGet(data, (message, transfer) => scope.postMessage(message, transfer));
  scope.postMessage('ready');
}
