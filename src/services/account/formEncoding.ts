/** Name and value pairs of a request, in the order they are sent. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

/**
 * The fields as application/x-www-form-urlencoded text, for a query or a body: every name and
 * value is encoded, so no value can add a field of its own.
 */
export const formEncode = (fields: FormFields): string =>
  new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();

/**
 * A value taken as written from an address (a code from the redirect) decoded once, so that
 * encoding it again sends what the server put there. A text that is no valid escape stays.
 */
export const decodedComponent = (written: string): string => {
  try {
    return decodeURIComponent(written);
  } catch {
    return written;
  }
};
