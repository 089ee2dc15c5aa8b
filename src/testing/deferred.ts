// The one deferred, for tests too: a promise settled from outside, for
// replies, sheets and dialogs that a test holds open.
export { Deferred } from '../core/async';
