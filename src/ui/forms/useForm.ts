import type { FormSnapshot, FormState } from './formState';
import { useStateOwner } from '../useStateOwner';

/** Renders from a form's snapshot (values, shown messages, busy) and re-renders when it changes. */
export function useForm<F extends string, M>(form: FormState<F, M>): FormSnapshot<F, M> {
  return useStateOwner(form);
}

const keys = new WeakMap<object, number>();
let nextKey = 1;

/**
 * A React key for the fields of one form: when a view's form is replaced (as
 * React's development double mount replaces a view's first state owner), the
 * fields are made afresh for the new form, so a field that reports a rewrite
 * once when it starts (the phone field) reports it to the new form too.
 */
export function formKey(form: object): number {
  let key = keys.get(form);
  if (key === undefined) {
    key = nextKey++;
    keys.set(form, key);
  }
  return key;
}
