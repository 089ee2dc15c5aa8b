// A scripted stand-in for the API client, for state owners that take its
// `getJson` and `postJson` (the support pages): every request is recorded
// and answered by the next scripted answer (a reply object, an error to
// throw, or a promise the test settles itself, e.g. a `Deferred`'s).

import type { JsonMap } from '../core/payload';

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
