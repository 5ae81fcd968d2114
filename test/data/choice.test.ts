/*
 * Checks that a `Choice` is identified by its name and id, through `equals`, `hashCode` and `key`,
 * and that the hash stays in its range.
 */
import { describe, expect, it } from 'vitest';
import { Choice } from '../../src/data';

describe('Choice', () => {
  it('is equal on name and id alone, with the same hash and key', () => {
    const a = new Choice('Amrel', 70);
    const b = new Choice('Amrel', 70);
    b.selected = true;
    b.extra = '70';
    b.enabled = false;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.key).toBe(b.key);
  });

  // "Amrel7" with 0 and "Amrel" with 70 both read "Amrel70" when simply joined, so the key has to
  // keep name and id apart.
  it.each([
    ['another id', new Choice('Amrel', 71)],
    ['another name', new Choice('amrel', 70)],
    ['a name that runs into the id', new Choice('Amrel7', 0)],
    ['something that is not a Choice', { name: 'Amrel', id: 70 }],
  ])('differs from %s', (_, other) => {
    const a = new Choice('Amrel', 70);
    expect(a.equals(other)).toBe(false);
    // The plain object has no `key` to compare.
    if (other instanceof Choice) expect(a.key).not.toBe(other.key);
  });

  it.each([new Choice('', 0), new Choice('x'.repeat(500), 2 ** 40), new Choice('Sadar', -1)])(
    'keeps the hash of %o within 29 bits',
    (choice) => {
      expect(choice.hashCode).toBeGreaterThanOrEqual(0);
      expect(choice.hashCode).toBeLessThan(2 ** 29);
    },
  );
});
