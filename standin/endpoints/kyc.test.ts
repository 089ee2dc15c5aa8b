// @vitest-environment node

import { request } from 'node:https';
import { describe, expect, it } from 'vitest';

import { withStandin } from '../testRequest';
import { bearerHeader, standinRequest } from '../testRequest';
import { DEMO_ACCOUNT, FREE_PLAN_ACCOUNT } from '../store';
import { KYC_DOCUMENT_MAX_BYTES } from './kyc';

/**
 * Sends identity forms to kyc/submit and checks the verdict, then how an accepted form shows up in
 * kyc/status and the home payload. JSON calls go through `standinRequest`, while `submit` builds
 * the multipart request itself. `FIELDS` with two small images is the valid baseline; the table of
 * refusals departs from it in one point per row, so the expected error code can be traced to that
 * change.
 */
const standin = withStandin();

/**
 * A few leading bytes stand for whole images. `submit` names every file .jpg and sets no type on
 * the blob, so only these bytes can tell the formats apart.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
/**
 * The four filler bytes sit where a RIFF container keeps its size, which puts "WEBP" at offset 8.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
const GIF = Buffer.from('GIF89a....');

/**
 * Form fields travel as text, so consent is the string "true" and not a boolean.
 */
const FIELDS = {
  national_id: '1234567891',
  date_of_birth: '1990-01-02',
  phone: '+989121234567',
  country_of_residence: 'DE',
  consent: 'true',
};

async function signIn(identifier: string, password: string): Promise<string> {
  const reply = await standinRequest(standin, 'POST', 'auth/login', {
    device_uid: 'android_anchor_v1_kyc_test_phone_000000000000000001',
    device_name: 'Tavrilon Android',
    platform: 'android',
    identifier,
    password,
  });
  expect(reply.status).toBe(200);
  return reply.json.tokens.access_token;
}

/** A multipart POST of kyc/submit, encoded by the platform's own FormData. */
async function submit(token: string, fields: Record<string, string>, files: Record<string, Buffer | undefined>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // An undefined entry leaves the part out of the form altogether; the missing-image cases depend
  // on this.
  for (const [name, bytes] of Object.entries(files))
    if (bytes !== undefined) form.append(name, new Blob([new Uint8Array(bytes)]), `${name}.jpg`);
  // `Response` encodes the form and picks the boundary. The content-type header has to come from
  // this same object, or its boundary would not match the one in the body.
  const encoded = new Response(form);
  const body = Buffer.from(await encoded.arrayBuffer());
  return new Promise<{ status: number; json: any }>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: standin.port,
        method: 'POST',
        path: '/api/v1/mobile/kyc/submit',
        ca: standin.certificate.cert,
        servername: 'localhost',
        headers: { 'content-type': encoded.headers.get('content-type') ?? '', ...bearerHeader(token) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding, so a multi-byte character split between two of
        // them stays intact.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('kyc/status and kyc/submit', () => {
  it('accepts a complete submission, then reports it in the status and the home payload', async () => {
    const token = await signIn(FREE_PLAN_ACCOUNT.email, FREE_PLAN_ACCOUNT.password);
    const before = await standinRequest(standin, 'GET', 'kyc/status', undefined, bearerHeader(token));
    expect(before.json).toMatchObject({
      status: 'not_submitted',
      policy: { collection_enabled: true },
      connection_gate: { enabled: true, required_now: false, remaining_free_connections: 2 },
      profile: { id_last4: null },
    });

    // Both rounds send the same national ID and phone from one account, so a repeated submission
    // must not clash with itself. Between them they cover all three accepted formats.
    for (const [front, back] of [
      [JPEG, PNG],
      [WEBP, JPEG],
    ] as const) {
      const reply = await submit(token, FIELDS, { document_front: front, document_back: back });
      expect(reply).toEqual({ status: 201, json: { status: 'pending' } });
    }
    const after = await standinRequest(standin, 'GET', 'kyc/status', undefined, bearerHeader(token));
    // `toEqual` also rules out extra members: of 1234567891 the profile shows only 7891.
    expect(after.json.profile).toEqual({
      id_last4: '7891',
      date_of_birth: '1990-01-02',
      phone: '+989121234567',
      country_of_residence: 'DE',
    });
    const home = await standinRequest(standin, 'GET', 'home', undefined, bearerHeader(token));
    // The home payload works out its status in a call of its own, so this checks that the two
    // views agree.
    expect(home.json.user.kyc_status).toBe('pending');
  });

  const today = new Date();
  // 1 January twelve years back is an age of exactly 12 on every day of the current year; in 2024
  // it gives 2012-01-01.
  const tooYoung = `${today.getUTCFullYear() - 12}-01-01`;
  // Each row holds the changed fields, the changed files, the status and the error code. An empty
  // string still sends its field. 1990-02-29 is well formed, but 1990 was no leap year. The
  // oversized image begins with the JPEG bytes, so its type is acceptable and it exceeds the limit
  // by just their length, 7 bytes.
  it.each([
    ['no national ID', { national_id: '' }, {}, 400, 'national_id_required'],
    ['a wrong check digit', { national_id: '1234567890' }, {}, 400, 'invalid_national_id'],
    ['no date of birth', { date_of_birth: '' }, {}, 400, 'date_of_birth_required'],
    ['a day that does not exist', { date_of_birth: '1990-02-29' }, {}, 400, 'invalid_date_of_birth'],
    ['someone under 13', { date_of_birth: tooYoung }, {}, 400, 'minimum_age_required'],
    ['no phone', { phone: '' }, {}, 400, 'phone_required'],
    ['a phone without "+"', { phone: '09121234567' }, {}, 400, 'invalid_phone'],
    ['no country', { country_of_residence: '' }, {}, 400, 'country_of_residence_required'],
    ['no consent', { consent: 'false' }, {}, 400, 'consent_required'],
    ['no front image', {}, { document_front: undefined }, 400, 'kyc_document_front_required'],
    ['no back image', {}, { document_back: undefined }, 400, 'kyc_document_back_required'],
    ['a GIF', {}, { document_back: GIF }, 415, 'kyc_document_invalid_type'],
    [
      'an image over 8 MB',
      {},
      { document_front: Buffer.concat([JPEG, Buffer.alloc(KYC_DOCUMENT_MAX_BYTES)]) },
      413,
      'kyc_document_too_large',
    ],
  ])('refuses %s', async (_name, fields, files, status, code) => {
    const token = await signIn(FREE_PLAN_ACCOUNT.email, FREE_PLAN_ACCOUNT.password);
    // The row's values are spread last so that they win over the defaults, including an undefined
    // that removes an image.
    const reply = await submit(token, { ...FIELDS, ...fields }, { document_front: JPEG, document_back: PNG, ...files });
    expect([reply.status, reply.json.error]).toEqual([status, code]);
  });

  it('refuses a national ID or phone that another account submitted, and a request without a session', async () => {
    const free = await signIn(FREE_PLAN_ACCOUNT.email, FREE_PLAN_ACCOUNT.password);
    expect((await submit(free, FIELDS, { document_front: JPEG, document_back: PNG })).status).toBe(201);
    const demo = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // Only the phone differs from the first account's form, so the national ID alone causes the
    // conflict.
    const taken = await submit(demo, { ...FIELDS, phone: '+4915112345678' }, { document_front: JPEG, document_back: PNG });
    expect([taken.status, taken.json.error]).toEqual([409, 'national_id_or_phone_already_registered']);
    // The form is complete, so the 401 can come only from the lack of a session.
    const anonymous = await submit('', FIELDS, { document_front: JPEG, document_back: PNG });
    expect(anonymous.status).toBe(401);
  });
});
