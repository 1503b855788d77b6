/*
 * Turns the outcome of reportPost into a toast, without deciding whether the dialog closes.
 */
import { messageLooks, toast, type MessageSink } from '../../../ui/messages/message-builders';
import type { ReportOutcome } from './report-post';

const whiteOnBlack = (text: string) => toast(text, messageLooks.whiteOnBlack);

/** What the report dialog says after "Report". */
export function announceReportOutcome(messages: Pick<MessageSink, 'showToast'>, outcome: ReportOutcome): void {
  // The cases cover the whole ReportOutcome union; a new outcome needs its own case here, or it
  // would pass without a message.
  switch (outcome.outcome) {
    case 'noAccount':
      return messages.showToast(whiteOnBlack('your account not found!!'));
    case 'reported':
      return messages.showToast(whiteOnBlack('Reported'));
    case 'failed':
      messages.showToast(whiteOnBlack(` see error is ${outcome.description}`));
  }
}
