// What the API harness page (harness.html) offers the end-to-end tests as
// `window.apiHarness`. Kept free of app imports so the tests can share it.

export type HarnessJson = Record<string, unknown>;

export interface HarnessError {
  /** "ApiException", or the name of any other error. */
  name: string;
  code: string | null;
  message: string;
  statusCode: number | null;
  requestId: string | null;
  details: HarnessJson | null;
}

export type HarnessResult = { value: HarnessJson } | { error: HarnessError };

export interface HarnessRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: HarnessJson;
}

export interface RefresherRun {
  /** The access token the client starts with. */
  accessToken: string | null;
  /** Sent to auth/refresh by the client's refresher. */
  refreshToken: string;
  requests: HarnessRequest[];
  /** Send the requests together instead of one after another. */
  together?: boolean;
}

export interface RefresherOutcome {
  results: HarnessResult[];
  /** How often the client called its refresher. */
  refresherCalls: number;
  /** The client's token after the run. */
  accessToken: string | null;
}

export interface ApiHarness {
  getJson(path: string, token?: string | null): Promise<HarnessResult>;
  postJson(path: string, body?: HarnessJson | null, token?: string | null): Promise<HarnessResult>;
  withRefresher(run: RefresherRun): Promise<RefresherOutcome>;
}

declare global {
  interface Window {
    apiHarness?: ApiHarness;
  }
}
