/** A JavaScript literal of `value` that is safe inside an inline <script> element. */
export function scriptLiteral(value: string): string {
  // "<" escaped keeps "</script>" and "<!--" in a value from ending or hiding the script.
  return JSON.stringify(value).replace(/</g, "\\u003c");
}
