import type { FormSnapshot, FormState } from './formState';
import { useStateOwner } from '../useStateOwner';

/** Renders from a form's snapshot (values, shown messages, busy) and re-renders when it changes. */
export function useForm<F extends string, M>(form: FormState<F, M>): FormSnapshot<F, M> {
  return useStateOwner(form);
}
