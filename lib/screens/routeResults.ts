/**
 * Screens that hand an answer back to the screen that opened them (the editor,
 * the delete dialog) get a request id as their route parameter; the payload and
 * the promise stay here, so no note text ever goes into a route or an address.
 * Every request settles exactly once: with the screen's answer, or with
 * undefined when the screen goes away without one.
 */
type Request = { payload: unknown; settle: (answer: unknown) => void };

const requests = new Map<string, Request>();
let lastId = 0;

/** Registers a request, lets `open` show the screen for it, and resolves with the answer. */
export function openForResult<Answer>(
  open: (requestId: string) => void,
  payload?: unknown,
): Promise<Answer | undefined> {
  const id = String(++lastId);
  return new Promise<Answer | undefined>((resolve) => {
    requests.set(id, { payload, settle: resolve as (answer: unknown) => void });
    try {
      open(id);
    } catch (error) {
      requests.delete(id);
      throw error;
    }
  });
}

/** Whether a request is still waiting (false after a reload, or once answered). */
export function isOpenRequest(id: string | undefined): id is string {
  return id !== undefined && requests.has(id);
}

export function requestPayload(id: string): unknown {
  return requests.get(id)?.payload;
}

/** Answers a request; later answers to the same request are ignored. */
export function settleRequest(id: string, answer: unknown): void {
  const request = requests.get(id);
  if (request === undefined) return;
  requests.delete(id);
  request.settle(answer);
}
