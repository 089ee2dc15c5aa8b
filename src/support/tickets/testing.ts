// A scripted stand-in for the API client of the ticket pages' tests: every
// request is recorded and answered by the next scripted answer (a reply
// object, an error to throw, or a promise the test settles itself).

import type { JsonMap } from '../../core/payload';

export type Answer = JsonMap | Error | Promise<JsonMap>;

export interface RecordedRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: JsonMap | null;
}

export class ScriptedApi {
  readonly requests: RecordedRequest[] = [];
  private readonly answers: Answer[] = [];

  answer(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  getJson = (path: string): Promise<JsonMap> => this.next({ method: 'GET', path });

  postJson = (path: string, body?: JsonMap | null): Promise<JsonMap> =>
    this.next(body === undefined ? { method: 'POST', path } : { method: 'POST', path, body });

  private async next(request: RecordedRequest): Promise<JsonMap> {
    this.requests.push(request);
    const answer = this.answers.shift();
    if (answer === undefined) throw new Error(`No answer scripted for ${request.method} ${request.path}`);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** A promise with its settling functions, for a request the test answers later. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise step run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
