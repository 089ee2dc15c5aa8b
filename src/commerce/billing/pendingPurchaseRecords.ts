// The stored records of purchases that await their server's verification,
// kept in the one preference `tavrilon_pending_purchase`. A record is the
// JSON object {order_id, product_id, account_id}: the account is the one the
// purchase was bought for, so the record is verified only in that account's
// session and kept for it across the sessions of other accounts. While one
// record is kept the preference holds that object (as it always has); while
// records of several accounts are kept, a JSON list of them.
//
// An earlier version wrote {order_id, product_id} without an account; such a
// record (like one written while the account was not known) belongs to
// whichever account's session reads it: the server, which knows each order's
// account, refuses it for any other account, and the record stays until a
// verification succeeds or the store reports the purchase cancelled or failed.

import { isJsonMap, readText, type JsonMap } from '../../core/payload';

export interface PendingPurchaseRecord {
  readonly order_id: string;
  readonly product_id: string;
  /** The account the purchase was bought for; absent when it was not known. */
  readonly account_id?: string;
}

/** What the preference's text holds. */
export interface DecodedRecords {
  /** The records with both ids. */
  readonly records: PendingPurchaseRecord[];
  /** Records stored without an order id or a product id (to be removed). */
  readonly incomplete: number;
  /** The text is not JSON at all. */
  readonly undecodable: boolean;
}

function recordOf(map: JsonMap): PendingPurchaseRecord | null {
  const orderId = readText(map.order_id);
  const productId = readText(map.product_id);
  if (orderId === '' || productId === '') return null;
  const accountId = readText(map.account_id);
  return accountId === ''
    ? { order_id: orderId, product_id: productId }
    : { order_id: orderId, product_id: productId, account_id: accountId };
}

export function decodeRecords(text: string | null): DecodedRecords {
  if (text === null || text === '') return { records: [], incomplete: 0, undecodable: false };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { records: [], incomplete: 0, undecodable: true };
  }
  const maps = isJsonMap(decoded) ? [decoded] : Array.isArray(decoded) ? decoded.filter(isJsonMap) : [];
  const records: PendingPurchaseRecord[] = [];
  for (const map of maps) {
    const record = recordOf(map);
    if (record !== null) records.push(record);
  }
  return { records, incomplete: maps.length - records.length, undecodable: false };
}

/** The preference's text for the records; null when there is none left. */
export function encodeRecords(records: readonly PendingPurchaseRecord[]): string | null {
  if (records.length === 0) return null;
  return JSON.stringify(records.length === 1 ? records[0] : records);
}

/**
 * Whether the record may be verified in the session of `accountId` (null:
 * the session's account is not known): a record of an account only in that
 * account's session; a record without an account in any.
 */
export function belongsToSession(record: PendingPurchaseRecord, accountId: string | null): boolean {
  if (record.account_id === undefined) return true;
  return accountId !== null && record.account_id === accountId;
}

/** The record to take over in the session: the account's latest own, else the latest without an account. */
export function sessionRecordOf(records: readonly PendingPurchaseRecord[], accountId: string | null): PendingPurchaseRecord | null {
  const own = records.filter((record) => belongsToSession(record, accountId));
  return own.findLast((record) => record.account_id !== undefined) ?? own.at(-1) ?? null;
}
