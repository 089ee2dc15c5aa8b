// The identity-verification endpoints.
//
//   GET  kyc/status   { status, policy: { collection_enabled: true },
//                      connection_gate, profile: { id_last4, date_of_birth,
//                      phone, country_of_residence } }   (profile members are
//                      null before the first submission)
//   POST kyc/submit   multipart/form-data: national_id, date_of_birth
//                      ("YYYY-MM-DD"), phone ("+" and digits),
//                      country_of_residence (ISO alpha-2), consent ("true"),
//                      document_front and document_back (JPEG, PNG or WebP,
//                      recognised by their first bytes, each at most 8 MB).
//                      → 201 { status: "pending" }; the account's
//                      `kyc_status` reads "pending" from then on.
//   Errors (400 unless said): national_id_required, invalid_national_id,
//   date_of_birth_required, invalid_date_of_birth, minimum_age_required,
//   phone_required, invalid_phone, country_of_residence_required,
//   consent_required, kyc_document_front_required, kyc_document_back_required,
//   kyc_document_invalid_type (415), kyc_document_too_large (413),
//   national_id_or_phone_already_registered (409, the ID or phone of another
//   account's submission), kyc_already_verified (409), invalid_multipart.
//
// The documents are checked and dropped: only the last four digits of the
// national ID and the other fields are kept, in memory.

import { requireBearer } from '../bearer';
import { StandinError } from '../http';
import { ok } from '../router';
import type { Router } from '../router';
import type { Account, Store } from '../store';
import { connectionGate } from './dashboardWorld';

/**
 * 8 * 1024 * 1024 is 8388608 bytes. The limit is inclusive: checkDocument refuses only what is
 * larger.
 */
export const KYC_DOCUMENT_MAX_BYTES = 8 * 1024 * 1024;

/**
 * One record per account id. The images never enter it. The national ID is held whole because
 * kyc/submit compares full numbers between accounts; kyc/status cuts it to four digits when
 * answering.
 */
interface KycRecord {
  /**
   * A submission writes 'pending'; 'verified' makes kyc/submit answer 409 for that account.
   */
  status: 'pending' | 'verified';
  nationalId: string;
  dateOfBirth: string;
  phone: string;
  country: string;
}

/**
 * A symbol equals no other symbol, even one with the same description, so this key cannot collide
 * with another module's state in the store.
 */
const KYC = Symbol('kyc submissions');

/**
 * Status, submit and kycStatusOf share their data through this map, so they depend on moduleState
 * handing back the same map for the same store.
 */
function submissionsOf(store: Store): Map<number, KycRecord> {
  return store.moduleState(KYC, () => new Map<number, KycRecord>());
}

/** The account's `kyc_status` for the home payload: "pending" after a submission, else `fallback`. */
export function kycStatusOf(store: Store, account: Account, fallback: string): string {
  return submissionsOf(store).get(account.id)?.status ?? fallback;
}

// ---------------------------------------------------------------------------
// Multipart bodies

export interface MultipartField {
  name: string;
  /**
   * Null marks a plain text field. An empty filename="" gives '' instead, which still counts as a
   * file part.
   */
  fileName: string | null;
  /**
   * A view into the request body made with subarray, not a copy, so changing the body's bytes
   * would change this too.
   */
  data: Buffer;
}

/** The parts of a multipart/form-data body, or null when it is not one. */
export function parseMultipart(contentType: string, body: Buffer): MultipartField[] | null {
  // Accepts a quoted or a bare boundary; group 1 holds the quoted form and group 2 the bare one.
  // With boundary=abc the delimiter searched for below is "--abc".
  const match = /^multipart\/form-data\s*;.*?boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (match === null) return null;
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const fields: MultipartField[] = [];
  // Anything before the first delimiter is skipped.
  let start = body.indexOf(boundary);
  if (start < 0) return null;
  // At the top of each round, start is the index of a delimiter. What follows the delimiter
  // decides: "--" ends the body, a line break opens another part, and anything else makes the
  // whole body invalid. A body cut off before its closing delimiter therefore gives null, not the
  // parts read so far.
  for (;;) {
    start += boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') return fields;
    if (body.subarray(start, start + 2).toString() !== '\r\n') return null;
    start += 2;
    const headerEnd = body.indexOf('\r\n\r\n', start);
    if (headerEnd < 0) return null;
    const headers = body.subarray(start, headerEnd).toString('utf8');
    // The line break before a delimiter belongs to the delimiter, so it is searched for together
    // with it and stays out of the part's data. Searching from headerEnd + 4 also finds the
    // delimiter of an empty part, whose data then has length 0.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), boundary]), headerEnd + 4);
    if (next < 0) return null;
    const disposition = /content-disposition:\s*form-data\s*;([^\r\n]*)/i.exec(headers);
    if (disposition === null) return null;
    // The name must follow the start or a semicolon; otherwise the name=" inside filename=" could
    // match when the file name comes first.
    const name = /(?:^|;)\s*name="([^"]*)"/i.exec(disposition[1] ?? '');
    if (name === null) return null;
    const fileName = /filename="([^"]*)"/i.exec(disposition[1] ?? '');
    fields.push({ name: name[1] ?? '', fileName: fileName ? (fileName[1] ?? '') : null, data: body.subarray(headerEnd + 4, next) });
    // Steps over the line break only, so start is again on the "--" of the delimiter, as the top
    // of the loop expects.
    start = next + 2;
  }
}

// ---------------------------------------------------------------------------
// Checks

function validNationalId(text: string): boolean {
  // Ten equal digits are refused by hand because they pass the checksum: 1111111111 sums to 54, 54
  // % 11 is 10, and 11 - 10 is 1, the last digit.
  if (!/^\d{10}$/.test(text) || /^(\d)\1{9}$/.test(text)) return false;
  let sum = 0;
  // The first nine digits get weights 10 down to 2. For 1234567891 the sum is 210 and 210 % 11 is
  // 1, which is below 2 and so is itself the check digit. For 0000000019 the sum is 2, and 11 - 2
  // gives 9.
  for (let i = 0; i < 9; i += 1) sum += Number(text[i]) * (10 - i);
  const remainder = sum % 11;
  return (remainder < 2 ? remainder : 11 - remainder) === Number(text[9]);
}

/** The date of "YYYY-MM-DD" (UTC), when it names a day that exists. */
function dateOf(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March. Comparing
  // the members with the input catches that. It also refuses years 0000 to 0099, which Date.UTC
  // reads as 1900 to 1999.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date;
}

function atLeastThirteen(birth: Date, now: Date): boolean {
  // The latest birth date allowed, at midnight UTC like the dates from dateOf. On 2026-05-10 it is
  // 2013-05-10: someone born that day passes, someone born a day later does not.
  const limit = new Date(Date.UTC(now.getUTCFullYear() - 13, now.getUTCMonth(), now.getUTCDate()));
  return birth.getTime() <= limit.getTime();
}

/**
 * Data shorter than a signature is simply no match, since subarray stops at the end of the buffer.
 * For WebP, bytes 4 to 7 hold the RIFF size and are not compared.
 */
function isImage(data: Buffer): boolean {
  const jpeg = data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
  const png = data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const webp = data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP';
  return jpeg || png || webp;
}

/**
 * The never return type lets the compiler narrow after a call, so parts, birth and part count as
 * present once their checks have passed.
 */
function fail(code: string, detail: string, status = 400): never {
  throw new StandinError(status, code, detail);
}

function checkDocument(part: MultipartField | undefined, side: 'front' | 'back'): void {
  // A text field under the document's name and a file without bytes both count as missing. Size is
  // checked before type, so a file that is too large gets 413 whatever its content.
  if (part === undefined || part.fileName === null || part.data.length === 0) {
    fail(`kyc_document_${side}_required`, `The ${side} image of the national ID card is required.`);
  }
  if (part.data.length > KYC_DOCUMENT_MAX_BYTES) fail('kyc_document_too_large', 'A document image is larger than 8 MB.', 413);
  if (!isImage(part.data)) fail('kyc_document_invalid_type', 'Document images must be JPEG, PNG or WebP.', 415);
}

export function registerKycEndpoints(router: Router): void {
  router.get('kyc/status', (req, { store }) => {
    const { account } = requireBearer(req, store);
    const record = submissionsOf(store).get(account.id);
    // Without a record the phone falls back to the account's own, with '' given as null; the other
    // profile members are null.
    return ok({
      status: record?.status ?? 'not_submitted',
      policy: { collection_enabled: true },
      connection_gate: connectionGate(store, account),
      profile: {
        id_last4: record ? record.nationalId.slice(-4) : null,
        date_of_birth: record?.dateOfBirth ?? null,
        phone: record?.phone ?? (account.phone === '' ? null : account.phone),
        country_of_residence: record?.country ?? null,
      },
    });
  });

  // Checks run in a fixed order and the first failure is the answer. The record is written only
  // after the last check, so a refused request leaves an earlier submission as it was.
  router.post('kyc/submit', (req, { store }) => {
    const { account } = requireBearer(req, store);
    const submissions = submissionsOf(store);
    if (submissions.get(account.id)?.status === 'verified') {
      fail('kyc_already_verified', 'Identity verification is already complete.', 409);
    }
    const parts = parseMultipart(req.headers['content-type'] ?? '', req.rawBody);
    if (parts === null) fail('invalid_multipart', 'The body must be multipart/form-data.');
    // A missing field, a blank one and one sent as a file all read as ''. When a name occurs
    // twice, the first text part wins.
    const text = (name: string) => {
      const part = parts.find((candidate) => candidate.name === name && candidate.fileName === null);
      return part === undefined ? '' : part.data.toString('utf8').trim();
    };

    const nationalId = text('national_id');
    if (nationalId === '') fail('national_id_required', 'The national ID is required.');
    if (!validNationalId(nationalId)) fail('invalid_national_id', 'The national ID is not valid.');
    const dateOfBirth = text('date_of_birth');
    if (dateOfBirth === '') fail('date_of_birth_required', 'The date of birth is required.');
    const birth = dateOf(dateOfBirth);
    if (birth === null) fail('invalid_date_of_birth', 'The date of birth is not valid.');
    // Age is measured on the store's clock, not the system's.
    if (!atLeastThirteen(birth, new Date(store.nowMs()))) fail('minimum_age_required', 'The minimum age is 13.');
    const phone = text('phone');
    if (phone === '') fail('phone_required', 'The phone number is required.');
    // A plus sign and 7 to 15 digits, the first of them not 0.
    if (!/^\+[1-9]\d{6,14}$/.test(phone)) fail('invalid_phone', 'The phone number is not valid.');
    const country = text('country_of_residence').toUpperCase();
    // Lower case is accepted, as "ir" becomes "IR" above. A missing and a malformed country share
    // one error code.
    if (!/^[A-Z]{2}$/.test(country)) fail('country_of_residence_required', 'The country of residence is required.');
    if (text('consent') !== 'true') fail('consent_required', 'Consent is required.');
    checkDocument(
      parts.find((part) => part.name === 'document_front'),
      'front',
    );
    checkDocument(
      parts.find((part) => part.name === 'document_back'),
      'back',
    );

    // The account's own record is skipped, so a pending account can submit again with the same ID
    // and phone; the new record replaces the old one.
    for (const [accountId, record] of submissions) {
      if (accountId !== account.id && (record.nationalId === nationalId || record.phone === phone)) {
        fail('national_id_or_phone_already_registered', 'This national ID or phone number belongs to another account.', 409);
      }
    }
    submissions.set(account.id, { status: 'pending', nationalId, dateOfBirth, phone, country });
    return ok({ status: 'pending' }, 201);
  });
}
