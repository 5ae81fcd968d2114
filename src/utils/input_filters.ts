const NOT_ALLOWED = /[^a-zA-Z0-9,\-./ ()]/g;

/**
 * The allow-list of the forms' free-text inputs: letters, digits, comma, hyphen, full stop, slash,
 * blank and parentheses. Anything else typed or pasted is dropped.
 */
export function filterFormText(text: string): string {
  return text.replace(NOT_ALLOWED, '');
}

/** Only the digits of `text`, cut to `maxLength` when given (phone numbers take 10). */
export function digitsOnly(text: string, maxLength?: number): string {
  const digits = text.replace(/\D/g, '');
  return maxLength === undefined ? digits : digits.slice(0, maxLength);
}
