/** The text of a failure as the user or the diagnostic log sees it: its message, else what it is. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
