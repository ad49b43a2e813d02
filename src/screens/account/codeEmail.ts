/** The address a code is sent to: surrounding blanks dropped, lower case. */
export function codeEmail(typed: string): string {
  return typed.trim().toLowerCase();
}
