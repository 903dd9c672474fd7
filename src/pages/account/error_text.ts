/** The text of a failure as the user's messages and the debug log show it after their prefix. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
