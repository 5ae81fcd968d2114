/** A value such as "Select" or "Select Age" is a placeholder and drawn in the caller's placeholder style. */
export function showsPlaceholder(valueText: string): boolean {
  return valueText.toLowerCase().includes('select');
}
