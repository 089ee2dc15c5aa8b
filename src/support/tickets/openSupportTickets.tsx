// The opener of the support tickets page, imported by the main shell on
// first use:
//
//   openSupportTickets(host, initialTicketNumber): Promise<void>
//
// It shows the list in a bottom sheet and resolves once the sheet has
// closed. A ticket's conversation opens as a full page over the sheet, the
// new-ticket form as a dialog that a tap beside it does not close, and the
// close of a ticket asks first in a dialog of its own. Guests (the home
// payload's user has "account_type" "guest") see the prompt to register and
// send no request.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { pickText } from '../../core/errorTexts';
import { readUser } from '../../home/homePayload';
import type { ShellPageHost } from '../../shell/shellPageHost';
import type { ShowDialog } from '../../core/overlays';
import { NewTicketFormState } from './newTicketFormState';
import { NewTicketForm } from './NewTicketForm';
import { SupportTicketsPage } from './SupportTicketsPage';
import { SupportTicketsState } from './supportTicketsState';
import { TicketConversationPage } from './TicketConversationPage';
import { TicketConversationState } from './ticketConversationState';

/** What the support tickets page uses of the shell. */
export type SupportTicketsHost = Pick<
  ShellPageHost,
  'apiClient' | 'isPersian' | 'mounted' | 'userOf' | 'showShellSheet' | 'showShellDialog'
>;

/** Shows the support tickets page (at a ticket's conversation when one is given) until it closes. */
export async function openSupportTickets(host: SupportTicketsHost, initialTicketNumber: string | null): Promise<void> {
  if (!host.mounted) return;
  const state = new SupportTicketsState({
    apiClient: host.apiClient,
    isPersian: () => host.isPersian,
    isGuest: readUser(host.userOf()).isGuest,
    initialTicketNumber,
    isHostShown: () => host.mounted,
    openConversation: (ticketNumber) => openTicketConversation(host, ticketNumber),
    showNewTicketForm: () => showNewTicketForm(host),
  });
  state.initSupportTicketsPage();
  try {
    await host.showShellSheet((_close, controls) => (
      <SupportTicketsPage state={state} isPersian={host.isPersian} titleId={controls.titleId} />
    ));
  } finally {
    state.dispose();
  }
}

/** The conversation of one ticket as a full page; resolves once the user has gone back. */
async function openTicketConversation(
  host: Pick<SupportTicketsHost, 'apiClient' | 'isPersian' | 'mounted' | 'showShellSheet' | 'showShellDialog'>,
  ticketNumber: string,
): Promise<void> {
  if (!host.mounted) return;
  const state = new TicketConversationState({
    apiClient: host.apiClient,
    isPersian: () => host.isPersian,
    ticketNumber,
    isHostShown: () => host.mounted,
    confirmClose: () => confirmCloseTicket(host.showShellDialog, host.isPersian),
  });
  state.initTicketConversation();
  try {
    await host.showShellSheet(
      (close, controls) => (
        <TicketConversationPage state={state} isPersian={host.isPersian} titleId={controls.titleId} onBack={() => close()} />
      ),
      // A full page: it closes through its back button only, so it has no grip.
      { dismissible: false, dragHandle: false },
    );
  } finally {
    state.dispose();
  }
}

/** The new-ticket form; resolves with true when a ticket was created, false on Cancel, nothing on back. */
async function showNewTicketForm(
  host: Pick<SupportTicketsHost, 'apiClient' | 'isPersian' | 'mounted' | 'showShellDialog'>,
): Promise<boolean | undefined> {
  if (!host.mounted) return undefined;
  let open = true;
  let closeDialog: ((created: boolean) => void) | null = null;
  let lockDialog: ((locked: boolean) => void) | null = null;
  const form = new NewTicketFormState({
    apiClient: host.apiClient,
    isPersian: () => host.isPersian,
    isShown: () => open && host.mounted,
    close: (created) => closeDialog?.(created),
    setLocked: (locked) => lockDialog?.(locked),
  });
  try {
    return await host.showShellDialog<boolean>((close, controls) => {
      closeDialog = close;
      lockDialog = (locked) => controls.setLocked(locked);
      return <NewTicketForm form={form} isPersian={host.isPersian} titleId={controls.titleId} />;
    });
  } finally {
    open = false;
    form.disposeNewTicketForm();
  }
}

/** Asks whether to close a ticket: true for "Close ticket", false for "Cancel", nothing when dismissed. */
function confirmCloseTicket(showShellDialog: ShowDialog, isPersian: boolean): Promise<boolean | undefined> {
  return showShellDialog<boolean>((close, controls) => buildCloseTicketDialog(isPersian, close, controls.titleId), {
    closeOnTapOutside: true,
  });
}

function buildCloseTicketDialog(isPersian: boolean, close: (answer: boolean) => void, titleId: string) {
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  return (
    <>
      <DialogTitle id={titleId}>{t('بستن درخواست', 'Close ticket')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t('پس از بستن، ارسال پاسخ جدید ممکن نیست.', 'You cannot send new replies after closing this ticket.')}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={() => close(false)} sx={{ bgcolor: '#E4EEE8', color: 'text.primary', '&:hover': { bgcolor: '#D6E4DB' } }}>
          {t('انصراف', 'Cancel')}
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          {t('بستن درخواست', 'Close ticket')}
        </Button>
      </DialogActions>
    </>
  );
}
