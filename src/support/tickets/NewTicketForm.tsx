// The new-ticket dialog: department, subject, message and priority, the
// checks' messages under their fields after a submit, the create error, and
// the two-button bar.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { pickText } from '../../core/errorTexts';
import { useStateOwner } from '../../ui/useStateOwner';
import { SendRounded } from '../icons';
import type { NewTicketFormState } from './newTicketFormState';
import { TICKET_DEPARTMENTS, TICKET_PRIORITIES } from './ticketTexts';

/**
 * Renders the new-ticket dialog as a controlled form over a NewTicketFormState. Each edit goes to
 * the form object, whose next snapshot supplies the field values, the error texts and the busy
 * flag. The component keeps no field values of its own. Submitting from the button bar or from the
 * form element runs the same function, and the outcome comes back through the snapshot. While a
 * submit runs, the fields and both buttons are disabled, so the ticket can't be edited or sent
 * twice from here.
 */
interface DialogActionBarProps {
  cancelLabel: string;
  primaryLabel: string;
  onCancel?: () => void;
  onPrimary?: () => void;
  busy: boolean;
  primaryIcon: ReactNode;
}

/**
 * Two buttons of equal width: the outlined cancel, then the filled primary
 * with its icon; while busy, a spinner named by the primary's label.
 */
function DialogActionBar({ cancelLabel, primaryLabel, onCancel, onPrimary, busy, primaryIcon }: DialogActionBarProps) {
  // A missing callback disables its button, and busy disables both whatever the callbacks are. The
  // equal flex basis of 0 makes the widths independent of the label lengths. The spinner's
  // thickness is given in the units of MUI's 44-unit drawing box: (2 / 18) * 44 is about 4.89,
  // which comes out as a 2px stroke at a size of 18px.
  return (
    <Box sx={{ display: 'flex', gap: '10px', px: 3, pb: 2.5, pt: 1 }}>
      <Button variant="outlined" onClick={onCancel} disabled={busy || onCancel === undefined} sx={{ flex: '1 1 0px' }}>
        {cancelLabel}
      </Button>
      <Button
        variant="contained"
        onClick={onPrimary}
        disabled={busy || onPrimary === undefined}
        aria-busy={busy}
        startIcon={busy ? <CircularProgress size={18} thickness={(2 / 18) * 44} color="inherit" aria-label={primaryLabel} /> : primaryIcon}
        sx={{ flex: '1 1 0px' }}
      >
        {primaryLabel}
      </Button>
    </Box>
  );
}

/**
 * The caller creates and owns the form state; this component just subscribes to it. titleId is put
 * on the dialog title so that the overlay can be labelled by it.
 */
export interface NewTicketFormProps {
  form: NewTicketFormState;
  isPersian: boolean;
  titleId: string;
}

export function NewTicketForm({ form, isPersian, titleId }: NewTicketFormProps) {
  // The form object is used for calls and the snapshot for values. Reading values from the
  // snapshot ties what is drawn to the updates that trigger a render.
  const snapshot = useStateOwner(form);
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  // One flag drives all the disabled props below, so a new field should use it as well.
  const busy = snapshot.submitting;
  const submit = () => {
    // The keyboard closes before the checks run.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The promise isn't awaited, because the progress and any error text reach the view through
    // the snapshot.
    void form.submitNewTicket();
  };
  // The button bar sits outside the form element, so its primary button calls submit directly
  // instead of relying on a native submit. A field error of null means no error: the red state is
  // off and the helper text is undefined, which removes its line. The subject and message use dir
  // auto, so typed text follows its own script and not the app's language. The send icon is
  // mirrored in Persian to point along the reading direction.
  return (
    <>
      <DialogTitle id={titleId}>{t('درخواست جدید', 'New support ticket')}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          data-testid="new-ticket-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would carry out its own form submission and load a page,
            // losing the dialog. The noValidate attribute also turns off the browser's checks,
            // leaving the messages to the form state.
            event.preventDefault();
            submit();
          }}
          sx={{ width: 520, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: '12px', pt: 1 }}
        >
          <TextField
            select
            label={t('موضوع کلی', 'Department')}
            value={snapshot.department}
            onChange={(event) => form.onDepartmentChanged(event.target.value)}
            disabled={busy}
          >
            {TICKET_DEPARTMENTS.map((choice) => (
              <MenuItem key={choice.code} value={choice.code}>
                {t(choice.fa, choice.en)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={t('عنوان درخواست', 'Subject')}
            value={snapshot.subject}
            onChange={(event) => form.onSubjectChanged(event.target.value)}
            disabled={busy}
            error={snapshot.subjectError !== null}
            helperText={snapshot.subjectError ?? undefined}
            slotProps={{ htmlInput: { dir: 'auto' } }}
          />
          <TextField
            label={t('شرح درخواست', 'Message')}
            value={snapshot.message}
            onChange={(event) => form.onMessageChanged(event.target.value)}
            disabled={busy}
            multiline
            minRows={5}
            maxRows={9}
            error={snapshot.messageError !== null}
            helperText={snapshot.messageError ?? undefined}
            slotProps={{ htmlInput: { dir: 'auto' } }}
          />
          <TextField
            select
            label={t('اولویت', 'Priority')}
            value={snapshot.priority}
            onChange={(event) => form.onPriorityChanged(event.target.value)}
            disabled={busy}
          >
            {TICKET_PRIORITIES.map((choice) => (
              <MenuItem key={choice.code} value={choice.code}>
                {t(choice.fa, choice.en)}
              </MenuItem>
            ))}
          </TextField>
          {snapshot.errorText !== null && (
            <Typography role="alert" dir="auto" variant="bodyMedium" sx={{ color: 'error.main' }}>
              {snapshot.errorText}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActionBar
        cancelLabel={t('انصراف', 'Cancel')}
        primaryLabel={t('ارسال درخواست', 'Submit ticket')}
        onCancel={form.cancelNewTicket}
        onPrimary={submit}
        busy={busy}
        primaryIcon={<SendRounded sx={{ transform: isPersian ? 'scaleX(-1)' : undefined }} />}
      />
    </>
  );
}
