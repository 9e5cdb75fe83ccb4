import { displayReference } from '../../utils/displaytext';
import { announce, verdictHaptic } from '../../utils/feedback';
import { closeDialog, goTo, newDialogId } from '../../utils/util';
import { hideCurrentSnackBar, showSnackBar } from '../../widgets/snackbar';
import type { Verdict } from '../../widgets/snackbar';
import { registerApproval } from './ticketapproval';
import { storedAccessKey } from './accesskey';
import type { AccessKeySource } from './accesskey';
import { showToast } from '../../widgets/toast';
import { checkInTexts } from '../../service/checkintexts';
import { requestGrantAccess } from '../../service/grantaccess';
import type { GrantOutcome } from '../../service/grantaccess';
import { encodeTicketSegment } from '../../service/ticketpath';

export type AfterSuccess = () => unknown;

/**
 * The one way a ticket is checked in, from the scanner and from a tapped attendee. With
 * `confirmFirst` it opens "Ticket Approval" and returns at once; otherwise it shows "Checking
 * In", asks the service and returns once the verdict is shown. Runs are independent: each
 * closes only its own dialogs. `subject` is how the confirmation names the ticket, a line each
 * (the ticket text itself unless given).
 */
export async function checkInTicket(
  eventDateReference: string,
  ticketText: string,
  confirmFirst: boolean,
  afterSuccess?: AfterSuccess,
  subject: readonly string[] = [displayReference(ticketText)],
  keys: AccessKeySource = storedAccessKey,
): Promise<void> {
  // A code that cannot name a ticket is refused before anything is asked or sent.
  if (!sendable(eventDateReference, ticketText).ok) {
    await grantAccess(eventDateReference, ticketText);
    return;
  }
  if (confirmFirst) {
    // The verdict showing is the previous ticket's; it must not read as this one's.
    hideCurrentSnackBar();
    const dialogId = newDialogId();
    registerApproval(dialogId, () => {
      // "Checking In" takes the confirmation's place in the same step: the browser's history
      // follows the stack, and a close and an open apart would race for its Back entries.
      void grantAccess(eventDateReference, ticketText, afterSuccess, keys, 'now');
    });
    goTo('TicketApproval', { dialogId, subject });
    return;
  }
  await grantAccess(eventDateReference, ticketText, afterSuccess, keys, 'afterSending');
}

/** When "Checking In" opens: at once, or in the next task, once the request has left. */
export type ProgressOpening = 'now' | 'afterSending';

/**
 * Shows "Checking In", sends the grant-access request and reports the answer. The progress
 * dialog is closed on every path before the result shows; never rejects.
 */
export async function grantAccess(
  eventDateReference: string,
  ticketText: string,
  afterSuccess?: AfterSuccess,
  keys: AccessKeySource = storedAccessKey,
  opening: ProgressOpening = 'now',
): Promise<void> {
  const ticket = sendable(eventDateReference, ticketText);
  if (!ticket.ok) {
    report({ kind: 'failure', title: checkInTexts.failed, message: ticket.message });
    return;
  }
  const dialogId = newDialogId();
  const openProgress = () => {
    // A verdict belongs to one ticket: the one showing goes as soon as another is being checked.
    hideCurrentSnackBar();
    goTo('ProgressDialog', { caption: checkInTexts.progress, dialogId });
  };
  // At a door every tenth of a second counts: the request (or the key's read) starts before
  // "Checking In" is drawn, which on a slow phone takes longer than the service needs to answer.
  // 'afterSending' opens the dialog in the next task, once the request's own steps, all in this
  // one when the key is at hand, have sent it.
  const answered = send(eventDateReference, ticket.segment, keys);
  const shown =
    opening === 'now'
      ? new Promise<void>((resolve) => resolve(openProgress()))
      : nextTask().then(openProgress);
  const outcome = await answered;
  // Whatever the answer, the dialog was there before it closes: the order people see holds.
  await shown.catch(() => console.debug('"Checking In" could not be shown'));

  if (outcome.kind === 'success' && afterSuccess) start(afterSuccess);
  closeDialog(dialogId);
  switch (outcome.kind) {
    case 'success':
      report({ kind: 'success', title: checkInTexts.scanned, message: outcome.message });
      return;
    case 'error':
    case 'unreadable':
      report({ kind: 'failure', title: checkInTexts.failed, message: outcome.message });
      return;
    case 'failure':
      // Another run's verdict may have come meanwhile; it must not stand over this failure.
      hideCurrentSnackBar();
      verdictHaptic('failure');
      showToast(outcome.message);
      announce(outcome.message);
      return;
  }
}

/** Sends the request with the key `keys` gives; its steps up to the fetch run before it returns. */
async function send(
  eventDateReference: string,
  segment: string,
  keys: AccessKeySource,
): Promise<GrantOutcome> {
  try {
    const key = keys.accessKey();
    return await requestGrantAccess(
      eventDateReference,
      segment,
      key instanceof Promise ? await key : key,
    );
  } catch {
    // Storage failed on this device; the service was not asked.
    return { kind: 'unreadable', message: checkInTexts.deviceFailure };
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The ticket's path segment, or why nothing may be sent for it. */
function sendable(
  eventDateReference: string,
  ticketText: string,
): { ok: true; segment: string } | { ok: false; message: string } {
  if (eventDateReference === '') return { ok: false, message: checkInTexts.noEventDate };
  const ticket = encodeTicketSegment(ticketText);
  if (ticket.ok) return ticket;
  return {
    ok: false,
    message: ticket.reason === 'tooLong' ? checkInTexts.tooLong : checkInTexts.notATicket,
  };
}

/** Started, not waited for; its own failure is not the check-in's. */
function start(step: AfterSuccess): void {
  try {
    Promise.resolve(step()).catch(() => undefined);
  } catch {
    // A step that throws at once has failed on its own; the verdict stands.
  }
}

function report(verdict: Verdict): void {
  hideCurrentSnackBar();
  showSnackBar(verdict);
  verdictHaptic(verdict.kind);
  announce(`${verdict.title}. ${verdict.message}`);
}
