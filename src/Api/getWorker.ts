// The thread that sends the client's GET calls and reads their answers to the last byte. In this browser a
// request costs its page's thread one to two milliseconds, most of it the loader's own bookkeeping, and a
// list screen sends checks at every redraw; here that work runs beside the page instead of on it. It only
// carries bytes: the page judges status, charset and JSON as it does for every other call.

/** A GET to send: the page's own URL goes as the referrer, as it would from the page itself. */
export interface GetRequest {
  id: number;
  url: string;
  referrer: string;
  /**
   * Its answer may wait for the rest of its batch (a redraw's checks, read together); any other answer, such
   * as a list's page someone waits to see, is told as soon as it is in.
   */
  waitsForBatch: boolean;
}

export type GetOutcome =
  | { id: number; kind: 'answer'; status: number; headers: [string, string][]; bytes: ArrayBuffer }
  /** No answer at all: the request could not be sent, or the service's host was not there. */
  | { id: number; kind: 'unreached'; reason: string }
  /** An answer began, with this status, and broke off before its end. */
  | { id: number; kind: 'brokeOff'; status: number; reason: string };

/**
 * What the worker tells the page: first that it listens ("ready"), then outcomes, several at once where they
 * came in together. Each message is a task on the page's thread, so a redraw's checks are answered in one.
 */
export type WorkerMessage = 'ready' | GetOutcome[];

type Tell = (message: WorkerMessage, transfer?: Transferable[]) => void;

interface WorkerScope {
  /** Each message holds the GETs that one task of the page started, in the order it started them. */
  onmessage: ((event: MessageEvent<GetRequest[]>) => void) | null;
  postMessage: Tell;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Sends one GET and reads what came of it. */
export async function answerGet({ id, url, referrer }: GetRequest): Promise<GetOutcome> {
  let response: Response;
  try {
    response = await fetch(url, { method: 'GET', referrer });
  } catch (error) {
    return { id, kind: 'unreached', reason: reasonOf(error) };
  }
  try {
    const bytes = await response.arrayBuffer();
    return { id, kind: 'answer', status: response.status, headers: [...response.headers], bytes };
  } catch (error) {
    return { id, kind: 'brokeOff', status: response.status, reason: reasonOf(error) };
  }
}

/** How long an outcome that has come in waits for the rest of its batch before it is told without them. */
export const batchHoldMs = 50;

/**
 * Sends the GETs of one batch at once and tells their outcomes together once all have come in. An outcome
 * never waits more than `batchHoldMs` for a slow one, and one that may not wait is told at once, with
 * whatever else has come in.
 */
export function answerBatch(requests: GetRequest[], tell: Tell): void {
  let left = requests.length;
  let ready: GetOutcome[] = [];
  let hold: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    clearTimeout(hold);
    hold = undefined;
    const outcomes = ready;
    ready = [];
    tell(
      outcomes,
      outcomes.flatMap((outcome) => (outcome.kind === 'answer' ? [outcome.bytes] : [])),
    );
  };
  for (const request of requests) {
    void answerGet(request).then((outcome) => {
      ready.push(outcome);
      left--;
      if (left === 0 || !request.waitsForBatch) flush();
      else hold ??= setTimeout(flush, batchHoldMs);
    });
  }
}

// Only inside a worker: a page or a test that imports what is above starts nothing.
if ('WorkerGlobalScope' in globalThis) {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = ({ data }) =>
    answerBatch(data, (message, transfer) => scope.postMessage(message, transfer));
  scope.postMessage('ready');
}
