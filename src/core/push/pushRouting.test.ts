// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { supportTicketOfActionPath } from './pushRouting';

// Runs supportTicketOfActionPath over a table of inputs, each paired with the ticket it must yield
// or null.
describe('the ticket an action path names', () => {
  // Escapes are decoded after the match, so "%2F..%2F" becomes "/../" and is kept, while "%2E%2E"
  // becomes exactly ".." and gives null.
  it.each([
    ['/support/T-1024', 'T-1024'],
    ['/support/42?tab=reply', '42'],
    ['/support/42/reply', '42'],
    ['/support/caf%C3%A9', 'café'],
    ['/support/a+b', 'a+b'],
    ['  /support/9#top  ', '9'],
    ['https://example.test/app/support/5', '5'],
    ['/support/%2F..%2F', '/../'],
    [42, null],
    ['/plans', null],
    ['/support/', null],
    ['', null],
    [undefined, null],
    ['/SUPPORT/42', null],
    ['/support/%E0%A4%A', null],
    ['/support/%', null],
    ['/support/%C3', null],
    ['/support/.', null],
    ['/support/..', null],
    ['/support/%2E%2E', null],
  ])('%j names %j', (path, ticket) => {
    expect(supportTicketOfActionPath(path)).toBe(ticket);
  });
});
