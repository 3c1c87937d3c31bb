/** The text of a failure as the user or the diagnostic log sees it: its message, else what it is. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A failure's text for the middle of a sentence that goes on ("Import failed: {{reason}}. …"):
 * without the full stop the message may end with, so the sentence does not show two.
 */
export function clauseText(error: unknown): string {
  return errorText(error).replace(/\s*[.।]+\s*$/u, '');
}
