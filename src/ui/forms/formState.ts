// FormState: a form's text fields, their checks, when their messages show,
// and the busy lock of its submission. Framework-free; views bind with
// `useForm` (useForm.ts).
//
//   const form = new FormState({
//     fields: { name: '', email: '' },                 // the fields and their first texts
//     validators: {                                     // optional per field: message or null
//       name: (text) => (text.trim().length < 2 ? NAME_MESSAGE : null),
//       email: (text, all) => …,                        // `all`: every field's text
//     },
//     mode: 'touchedFields',                            // when messages show (below)
//     onBusyChange: (busy) => controls.setLocked(busy), // optional
//   });
//   form.setValue('name', text);                        // the user's edit
//   form.setValue('phone', canonical, { edit: false }); // a field's own rewrite: not an edit
//   form.errorOf('name')                                // the message shown now, or null
//   await form.submit(async (values) => { … });         // below
//
// Modes (the message type M is the caller's: a text, a text pair, …):
//   'submit'         messages show after the first submission attempt only;
//   'touchedFields'  a field's message shows once the user has edited that field;
//   'wholeForm'      every field's message shows once the user has edited any field.
// In every mode a submission attempt shows all messages; from then on each is
// checked again on every change. A validator that returns null for a field
// that is not shown (e.g. a code field hidden for a verified address) leaves
// that field out of the checks.
//
// `submit(task)`: nothing while busy; otherwise checks every field (all
// messages show) and, when all pass, sets `busy` before its first await,
// runs `task` with the values, and clears `busy` afterwards, also when the
// task fails (the failure is passed on). Resolves true when the task ran.
// `runBusy(task)` is the same lock without the checks. `busy` and
// `onBusyChange` change synchronously, so a second tap in the same frame
// does nothing. After `dispose()` nothing is published or called any more.

import { StateOwner } from '../../core/stateOwner';

export type ValidationMode = 'submit' | 'touchedFields' | 'wholeForm';

type FieldValidator<F extends string, M> = (text: string, all: Readonly<Record<F, string>>) => M | null;

export interface FormOptions<F extends string, M> {
  fields: Readonly<Record<F, string>>;
  validators?: Partial<Record<F, FieldValidator<F, M>>>;
  mode: ValidationMode;
  onBusyChange?: (busy: boolean) => void;
}

export interface FormSnapshot<F extends string, M> {
  readonly values: Readonly<Record<F, string>>;
  /** The message each field shows now (null for none). */
  readonly errors: Readonly<Record<F, M | null>>;
  readonly busy: boolean;
}

export class FormState<F extends string, M = string> extends StateOwner<FormSnapshot<F, M>> {
  private texts: Record<F, string>;
  private readonly edited = new Set<F>();
  private attempted = false;
  private locked = false;

  constructor(private readonly options: FormOptions<F, M>) {
    super();
    this.texts = { ...options.fields };
  }

  protected buildSnapshot(): FormSnapshot<F, M> {
    const errors = {} as Record<F, M | null>;
    for (const name of this.names()) errors[name] = this.errorOf(name);
    return { values: { ...this.texts }, errors, busy: this.locked };
  }

  private names(): F[] {
    return Object.keys(this.texts) as F[];
  }

  get busy(): boolean {
    return this.locked;
  }

  get values(): Readonly<Record<F, string>> {
    return { ...this.texts };
  }

  value(name: F): string {
    return this.texts[name];
  }

  /** True once the user has edited any field. */
  get changed(): boolean {
    return this.edited.size > 0;
  }

  /** Writes a field's text; `edit: false` for a rewrite that is not the user's (it marks nothing edited). */
  setValue(name: F, text: string, options: { edit?: boolean } = {}): void {
    const edit = options.edit !== false;
    if (this.texts[name] === text && (!edit || this.edited.has(name))) return;
    this.setState(() => {
      this.texts = { ...this.texts, [name]: text };
      if (edit) this.edited.add(name);
    });
  }

  /** Publishes a new snapshot after something a validator reads has changed. */
  refresh(): void {
    this.setState();
  }

  private shows(name: F): boolean {
    if (this.attempted) return true;
    switch (this.options.mode) {
      case 'submit':
        return false;
      case 'touchedFields':
        return this.edited.has(name);
      case 'wholeForm':
        return this.edited.size > 0;
    }
  }

  /** The field's message as its check gives it now, shown or not. */
  check(name: F): M | null {
    const validator = this.options.validators?.[name];
    return validator ? validator(this.texts[name], this.texts) : null;
  }

  /** The message the field shows now, or null. */
  errorOf(name: F): M | null {
    return this.shows(name) ? this.check(name) : null;
  }

  /** Shows every field's message; true when every check passes. */
  validate(): boolean {
    this.setState(() => (this.attempted = true));
    return this.names().every((name) => this.check(name) === null);
  }

  async submit(task: (values: Readonly<Record<F, string>>) => Promise<void>): Promise<boolean> {
    if (this.locked) return false;
    if (!this.validate()) return false;
    await this.lockedRun(() => task(this.values));
    return true;
  }

  async runBusy(task: () => Promise<void>): Promise<boolean> {
    if (this.locked) return false;
    await this.lockedRun(task);
    return true;
  }

  private async lockedRun(task: () => Promise<void>): Promise<void> {
    this.setBusy(true);
    try {
      await task();
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this.locked = busy;
    if (!this.mounted) return;
    this.options.onBusyChange?.(busy);
    this.setState();
  }
}
