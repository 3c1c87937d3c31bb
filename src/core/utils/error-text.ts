import { UnconfirmedWriteError } from '../../store';
import { t } from '../i18n';

/**
 * The text of a failure as the user or the diagnostic log sees it: its message, else what it
 * is. A write whose fate is unknown says so in the user's words, wherever it is shown.
 */
export function errorText(error: unknown): string {
  if (isUnconfirmed(error)) return t('This change could not be confirmed. Restart Tessaro to see whether it was kept.');
  return error instanceof Error ? error.message : String(error);
}

/** A write failed and may still have been kept: never to be told as "nothing was saved". */
export function isUnconfirmed(error: unknown): boolean {
  return error instanceof UnconfirmedWriteError;
}

/**
 * A failure's text for the middle of a sentence that goes on ("Import failed: {{reason}}. …"):
 * without the full stop the message may end with, so the sentence does not show two.
 */
export function clauseText(error: unknown): string {
  return errorText(error).replace(/\s*[.।]+\s*$/u, '');
}

/** What the diagnostic log keeps of a screen that failed to draw: the error's stack and where among the screens it was. */
export function renderFailureText(error: unknown, componentStack?: string | null): string {
  const stack = error instanceof Error ? (error.stack ?? error.message) : String(error);
  return `A screen failed to draw: ${stack}${componentStack ? `\nIn:${componentStack}` : ''}`;
}
