// @vitest-environment node
import { Deferred } from '../testing/deferred';
import { ActionGuard } from './actionGuard';

describe('ActionGuard', () => {
  it('refuses every other action until the running one has finished, then admits the next', async () => {
    const guard = new ActionGuard();
    const sheet = new Deferred<void>();
    const ran: string[] = [];
    const first = guard.runExclusive(async () => {
      ran.push('plans');
      await sheet.promise;
    });
    // Checked without awaiting anything: the guard must be taken synchronously, or a second tap in
    // the same tick would get through.
    expect(guard.busy).toBe(true);
    // A refused action resolves to false instead of rejecting. It is dropped, not queued, which is
    // why 'plans again' is missing from `ran` even after the sheet has finished.
    await expect(guard.runExclusive(async () => void ran.push('plans again'))).resolves.toBe(false);
    await expect(guard.runExclusive(async () => void ran.push('help'))).resolves.toBe(false);
    expect(ran).toEqual(['plans']);

    sheet.resolve();
    await expect(first).resolves.toBe(true);
    expect(guard.busy).toBe(false);
    await expect(guard.runExclusive(async () => void ran.push('help'))).resolves.toBe(true);
    expect(ran).toEqual(['plans', 'help']);
  });

  it('is freed by a failing action, whose failure reaches the caller', async () => {
    const guard = new ActionGuard();
    await expect(guard.runExclusive(async () => Promise.reject(new Error('server list failed')))).rejects.toThrow('server list failed');
    // The guard has to be released on rejection too, otherwise one failed action would block later
    // ones.
    expect(guard.busy).toBe(false);
    await expect(guard.runExclusive(async () => {})).resolves.toBe(true);
  });
});
