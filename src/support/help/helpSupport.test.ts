// @vitest-environment node

import { describe, expect, it, vi } from 'vitest';
import { BUILT_IN_SUPPORT_EMAIL } from '../../core/config';
import { Deferred } from '../../testing/deferred';
import { copySupportEmail, supportAddressOf, supportInfoOf } from './helpSupport';

// Both functions run chained, as the help sheet uses them: `supportInfoOf` turns null, a missing
// member, a text or a list into an empty map, which then yields the built-in address.
describe('the support address', () => {
  // The fallback is `??`, so it replaces only a missing or null email: 5 becomes '5', while ''
  // stays ''.
  it.each([
    ['no home data', null, BUILT_IN_SUPPORT_EMAIL],
    ['no support member', {}, BUILT_IN_SUPPORT_EMAIL],
    ['a support member that is a text', { support: 'help@x.test' }, BUILT_IN_SUPPORT_EMAIL],
    ['a support member that is a list', { support: [{ email: 'a@x.test' }] }, BUILT_IN_SUPPORT_EMAIL],
    ['support without email', { support: {} }, BUILT_IN_SUPPORT_EMAIL],
    ['email null', { support: { email: null } }, BUILT_IN_SUPPORT_EMAIL],
    ['an address', { support: { email: 'help@x.test' } }, 'help@x.test'],
    ['an untrimmed address', { support: { email: ' help@x.test ' } }, ' help@x.test '],
    ['the number 5', { support: { email: 5 } }, '5'],
    ['an empty text', { support: { email: '' } }, ''],
  ])('with %s', (_case, home, address) => {
    expect(supportAddressOf(supportInfoOf(home))).toBe(address);
  });
});

describe('copySupportEmail', () => {
  // `shown` is a function, so a test can change its answer while a copy is still running.
  function deps(shown = () => true) {
    return { clipboard: { writeText: vi.fn(async (_text: string) => {}) }, isShown: shown, isPersian: () => false, showSnackBar: vi.fn() };
  }

  it.each([
    ['an address', 'help@x.test'],
    ['an empty address', ''],
  ])('copies %s as it is and says so for 4 s', async (_case, address) => {
    const d = deps();
    await copySupportEmail(address, d);
    expect(d.clipboard.writeText).toHaveBeenCalledWith(address);
    expect(d.showSnackBar).toHaveBeenCalledWith('Email copied.', 4000);
  });

  it('shows nothing when the sheet closed while the copy ran', async () => {
    let shown = true;
    const d = deps(() => shown);
    // Holds the write pending, so the sheet can close between the tap and the clipboard's answer.
    // `isShown` is read only after the write settles; a check made before it would still see true.
    const write = new Deferred<void>();
    d.clipboard.writeText.mockReturnValue(write.promise);
    const copying = copySupportEmail('a@x.test', d);
    shown = false;
    write.resolve();
    await copying;
    expect(d.showSnackBar).not.toHaveBeenCalled();
  });

  it('says so when the clipboard refused', async () => {
    const d = { ...deps(), isPersian: () => true };
    d.clipboard.writeText.mockRejectedValue(new Error('denied'));
    // `openHelp` discards this promise with `void`, so a rejection here would go unhandled; the
    // refusal must end in the snack bar instead.
    await expect(copySupportEmail('a@x.test', d)).resolves.toBeUndefined();
    expect(d.showSnackBar).toHaveBeenCalledWith('کپی ایمیل انجام نشد.', 4000);
  });
});
