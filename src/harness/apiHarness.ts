// The API harness page of the demo build (harness.html). It puts the app's
// real `ApiClient`, over the real browser transport, in reach of end-to-end
// tests as `window.apiHarness`; every call answers plain JSON: `{ value }` for
// a reply, `{ error }` for a failure.

import { harnessError } from './harnessError';
import { ApiClient } from '../core/apiClient';
import { asMap, readTextOrNull } from '../core/payload';
import type { JsonMap } from '../core/payload';
import { FetchHttpTransport } from '../platform/web/fetchHttpTransport';
import type { ApiHarness, HarnessRequest, HarnessResult } from './harnessTypes';

async function settle(run: () => Promise<JsonMap>): Promise<HarnessResult> {
  try {
    return { value: await run() };
  } catch (error) {
    return { error: harnessError(error) };
  }
}

function send(client: ApiClient, request: HarnessRequest): Promise<JsonMap> {
  return request.method === 'GET' ? client.getJson(request.path) : client.postJson(request.path, request.body);
}

export function createApiHarness(transport: FetchHttpTransport): ApiHarness {
  return {
    getJson: (path, token) => settle(() => new ApiClient({ transport, accessToken: token ?? null }).getJson(path)),
    postJson: (path, body, token) =>
      settle(() => new ApiClient({ transport, accessToken: token ?? null }).postJson(path, body ?? undefined)),
    async withRefresher(run) {
      let refresherCalls = 0;
      // Like the app's own refresher: a fresh client without token posts the
      // refresh token and hands back the new access token (or nothing).
      const refresher = async (): Promise<string | null> => {
        refresherCalls += 1;
        const reply = await new ApiClient({ transport }).postJson('/api/v1/mobile/auth/refresh', {
          refresh_token: run.refreshToken,
        });
        return readTextOrNull(asMap(reply.tokens).access_token);
      };
      const client = new ApiClient({ transport, accessToken: run.accessToken, refreshAccessToken: refresher });
      const results = run.together
        ? await Promise.all(run.requests.map((r) => settle(() => send(client, r))))
        : await run.requests.reduce<Promise<HarnessResult[]>>(
            async (done, r) => [...(await done), await settle(() => send(client, r))],
            Promise.resolve([]),
          );
      return { results, refresherCalls, accessToken: client.accessToken };
    },
  };
}

window.apiHarness = createApiHarness(new FetchHttpTransport());
document.documentElement.dataset.harnessReady = 'true';
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
