// @vitest-environment node

import { describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../testing/deferred';
import { FormState, type ValidationMode } from './formState';

/**
 * Both validators run on the same two texts, and the second reads the first field, so editing
 * `name` alone can change the message of `repeat`.
 */
function makeForm(mode: ValidationMode, onBusyChange?: (busy: boolean) => void) {
  return new FormState<'name' | 'repeat'>({
    fields: { name: '', repeat: '' },
    validators: {
      name: (text) => (text.trim().length < 2 ? 'short' : null),
      // Two empty texts are equal, so a fresh form gives null here while `name` already fails as
      // 'short'.
      repeat: (text, all) => (text !== all.name ? 'differs' : null),
    },
    mode,
    ...(onBusyChange ? { onBusyChange } : {}),
  });
}

describe('FormState messages', () => {
  it.each([
    // mode, after editing `name` to "a": the messages of name and repeat
    ['submit', [null, null]],
    ['touchedFields', ['short', null]],
    ['wholeForm', ['short', 'differs']],
  ] as const)('in %s mode shows %j after one edit', (mode, [name, repeat]) => {
    const form = makeForm(mode);
    expect(form.getSnapshot().errors).toEqual({ name: null, repeat: null });
    // "a" has one character, so `name` fails, and the still empty `repeat` now differs from it;
    // the mode alone decides which of the two messages shows.
    form.setValue('name', 'a');
    expect(form.getSnapshot().errors).toEqual({ name, repeat });
  });

  it.each(['submit', 'touchedFields', 'wholeForm'] as const)(
    'in %s mode a submission shows all and rechecks on every change',
    async (mode) => {
      const form = makeForm(mode);
      const task = vi.fn(async () => {});
      // With both fields empty the check of `name` fails, so the task is not called, yet the
      // attempt turns on every field's message.
      expect(await form.submit(task)).toBe(false);
      expect(task).not.toHaveBeenCalled();
      expect(form.getSnapshot().errors).toEqual({ name: 'short', repeat: null });
      // "ab" passes the length check but no longer equals the empty `repeat`, so the message moves
      // to the other field without a second submission.
      form.setValue('name', 'ab');
      expect(form.getSnapshot().errors).toEqual({ name: null, repeat: 'differs' });
      form.setValue('repeat', 'ab');
      expect(await form.submit(task)).toBe(true);
      expect(task).toHaveBeenCalledWith({ name: 'ab', repeat: 'ab' });
    },
  );

  it('does not count a rewrite as an edit', () => {
    const form = makeForm('wholeForm');
    form.setValue('name', 'x', { edit: false });
    expect(form.changed).toBe(false);
    expect(form.getSnapshot()).toMatchObject({ values: { name: 'x' }, errors: { name: null, repeat: null } });
    // The text is the same "x", but `setValue` skips an unchanged text only for a rewrite or an
    // already edited field, so this call still marks `name` edited.
    form.setValue('name', 'x');
    expect(form.changed).toBe(true);
    expect(form.getSnapshot().errors.name).toBe('short');
  });
});

describe('FormState busy lock', () => {
  it('runs one submission at a time, reports busy on both edges, and unlocks after a failure', async () => {
    const busy = vi.fn();
    const form = makeForm('submit', busy);
    form.setValue('name', 'ab');
    form.setValue('repeat', 'ab');
    // The task stays pending until `finish.resolve()`, so the two calls in between meet a held
    // lock.
    const finish = new Deferred<void>();
    const task = vi.fn(() => finish.promise);
    const first = form.submit(task);
    // Read before any await: the lock must be set synchronously inside `submit`.
    expect(form.busy).toBe(true);
    expect(await form.submit(task)).toBe(false);
    expect(await form.runBusy(task)).toBe(false);
    finish.resolve();
    await first;
    expect(task).toHaveBeenCalledTimes(1);
    // The refused calls add no entries, so there is one pair of edges for the one run.
    expect(busy.mock.calls).toEqual([[true], [false]]);

    // The lock is cleared in a `finally`, so the rejection reaches the caller and the form can
    // still be used.
    await expect(form.runBusy(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(form.busy).toBe(false);
  });

  it('calls nothing once disposed', async () => {
    const busy = vi.fn();
    const form = makeForm('submit', busy);
    form.setValue('name', 'ab');
    form.setValue('repeat', 'ab');
    await form.submit(async () => form.dispose());
    // The task disposes the form while the lock is held, so the closing `false` edge is not
    // reported.
    expect(busy.mock.calls).toEqual([[true]]);
  });
});
