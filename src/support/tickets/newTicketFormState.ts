// The state of the new-ticket dialog: the department, subject, message and
// priority, the checks run when the user submits (never while typing), and
// the create request. The dialog closes with true once the ticket exists.
//
//   const form = new NewTicketFormState({ apiClient, isPersian, isShown, close, setLocked });
//   form.submitNewTicket();      // "Submit ticket"
//   form.cancelNewTicket();      // "Cancel": closes with false
//   form.disposeNewTicketForm(); // when the dialog goes away

import type { ApiClient } from '../../core/apiClient';
import { pickText } from '../../core/errorTexts';
import { StateOwner } from '../../core/stateOwner';
import { pageErrorText } from './pageErrors';
import { DEFAULT_DEPARTMENT, DEFAULT_PRIORITY } from './ticketTexts';
import { SUPPORT_TICKETS_PATH } from './ticketPaths';

/** A field's check: null when valid, else the message shown under the field. */
export type FieldCheck = string | null;

/** The Subject field's check: at least 4 characters after trimming. */
export function validateTicketSubject(value: string | null | undefined, isPersian: boolean): FieldCheck {
  return characterCount(value) >= 4 ? null : pickText(isPersian, 'عنوان را کاملتر بنویسید.', 'Enter a more descriptive subject.');
}

/** The Message field's check: at least 5 characters after trimming. */
export function validateTicketMessage(value: string | null | undefined, isPersian: boolean): FieldCheck {
  return characterCount(value) >= 5 ? null : pickText(isPersian, 'شرح درخواست را وارد کنید.', 'Enter your message.');
}

/** Characters (not UTF-16 units) of the trimmed text; a missing text counts as empty. */
function characterCount(value: string | null | undefined): number {
  return [...(value ?? '').trim()].length;
}

/** The create request's body, members in the order sent. */
function newTicketBody(fields: { subject: string; message: string; department: string; priority: string }) {
  return {
    subject: fields.subject.trim(),
    body: fields.message.trim(),
    department: fields.department,
    priority: fields.priority,
  };
}

export interface NewTicketFormDeps {
  apiClient: Pick<ApiClient, 'postJson'>;
  isPersian(): boolean;
  /** False once the dialog (or the shell) has gone away. */
  isShown(): boolean;
  /** Closes the dialog with its result. */
  close(created: boolean): void;
  /** Keeps the back action and taps beside the dialog from closing it while true. */
  setLocked(locked: boolean): void;
}

export interface NewTicketFormSnapshot {
  readonly subject: string;
  readonly message: string;
  readonly department: string;
  readonly priority: string;
  readonly submitting: boolean;
  readonly errorText: string | null;
  /** The checks of the last submit; cleared only by the next submit. */
  readonly subjectError: FieldCheck;
  readonly messageError: FieldCheck;
}

export class NewTicketFormState extends StateOwner<NewTicketFormSnapshot> {
  subject = '';
  message = '';
  department = DEFAULT_DEPARTMENT;
  priority = DEFAULT_PRIORITY;
  submitting = false;
  errorText: string | null = null;
  subjectError: FieldCheck = null;
  messageError: FieldCheck = null;

  constructor(private readonly deps: NewTicketFormDeps) {
    super();
  }

  protected buildSnapshot(): NewTicketFormSnapshot {
    return {
      subject: this.subject,
      message: this.message,
      department: this.department,
      priority: this.priority,
      submitting: this.submitting,
      errorText: this.errorText,
      subjectError: this.subjectError,
      messageError: this.messageError,
    };
  }

  private get isShown(): boolean {
    return this.mounted && this.deps.isShown();
  }

  onSubjectChanged = (text: string): void => this.setState(() => (this.subject = text));
  onMessageChanged = (text: string): void => this.setState(() => (this.message = text));

  /** The chosen department; "support" for an empty choice. */
  onDepartmentChanged = (code: string | null | undefined): void => this.applyDepartment(code);
  applyDepartment(code: string | null | undefined): void {
    this.setState(() => (this.department = code === null || code === undefined || code === '' ? DEFAULT_DEPARTMENT : code));
  }

  /** The chosen priority; "normal" for an empty choice. */
  onPriorityChanged = (code: string | null | undefined): void => this.applyPriority(code);
  applyPriority(code: string | null | undefined): void {
    this.setState(() => (this.priority = code === null || code === undefined || code === '' ? DEFAULT_PRIORITY : code));
  }

  /** Checks the fields and sends the create request; never fails. */
  submitNewTicket = async (): Promise<void> => {
    if (this.submitting || !this.isShown) return;
    const isPersian = this.deps.isPersian();
    const subjectError = validateTicketSubject(this.subject, isPersian);
    const messageError = validateTicketMessage(this.message, isPersian);
    this.setState(() => {
      this.subjectError = subjectError;
      this.messageError = messageError;
    });
    if (subjectError !== null || messageError !== null) return;
    this.beginTicketSubmit();
    try {
      await this.deps.apiClient.postJson(
        SUPPORT_TICKETS_PATH,
        newTicketBody({ subject: this.subject, message: this.message, department: this.department, priority: this.priority }),
      );
      if (!this.isShown) return;
      this.deps.setLocked(false);
      this.deps.close(true);
    } catch (error) {
      if (this.isShown) this.applyTicketCreateError(error);
    } finally {
      this.clearTicketSubmitting();
    }
  };

  cancelNewTicket = (): void => {
    if (this.submitting) return;
    this.deps.close(false);
  };

  private beginTicketSubmit(): void {
    this.submitting = true;
    this.deps.setLocked(true);
    this.setState(() => (this.errorText = null));
  }

  private applyTicketCreateError(error: unknown): void {
    this.setState(() => {
      this.errorText = pageErrorText(error, this.deps.isPersian(), 'ثبت درخواست انجام نشد.', 'Ticket creation failed.');
    });
  }

  private clearTicketSubmitting(): void {
    this.submitting = false;
    if (!this.isShown) return;
    this.deps.setLocked(false);
    this.setState();
  }

  disposeNewTicketForm(): void {
    this.dispose();
  }
}
