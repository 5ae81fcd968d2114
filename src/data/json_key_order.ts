import { isJsonMap, type JsonMap } from './json_readers';

/**
 * The order in which a reply's text listed the keys of an object, for the objects whose keys
 * JavaScript lists otherwise: keys that look like array indices ("10002") come first and
 * ascending, whatever the text said. Record ids as keys are such keys.
 */
const textOrders = new WeakMap<object, string[]>();

/** The keys of `map` in the order of the text it was parsed from, where `parseJsonInTextOrder` made it. */
export function keysInTextOrder(map: JsonMap): string[] {
  return textOrders.get(map) ?? Object.keys(map);
}

/** `JSON.parse`, remembering for `keysInTextOrder` the order in which the text lists each object's keys. */
export function parseJsonInTextOrder(text: string): unknown {
  const value: unknown = JSON.parse(text);
  new KeyOrderScan(text).value(value);
  return value;
}

const SPACE = /[ \t\n\r]*/y;
const STRING = /"(?:[^"\\]|\\.)*"/y;
const LITERAL = /[^,\]} \t\n\r]*/y;

/** Walks a text that `JSON.parse` took, beside the value it made of it. */
class KeyOrderScan {
  private at = 0;

  constructor(private readonly text: string) {}

  value(parsed: unknown): void {
    this.skip(SPACE);
    const first = this.text[this.at];
    if (first === '{') this.object(parsed);
    else if (first === '[') this.array(parsed);
    else this.skip(first === '"' ? STRING : LITERAL);
  }

  private object(parsed: unknown): void {
    const target = isJsonMap(parsed) ? parsed : undefined;
    const keys = new Set<string>();
    this.at++;
    this.skip(SPACE);
    if (this.text[this.at] === '}') this.at++;
    else {
      do {
        this.skip(SPACE);
        const start = this.at;
        this.skip(STRING);
        const key = JSON.parse(this.text.slice(start, this.at)) as string;
        keys.add(key);
        this.skip(SPACE);
        this.at++; // ':'
        this.value(target?.[key]);
        this.skip(SPACE);
      } while (this.text[this.at++] === ',');
    }
    if (!target) return;
    // A key given twice keeps its first place and its last value, as JSON.parse does.
    const order = [...keys];
    const own = Object.keys(target);
    if (order.some((key, i) => own[i] !== key)) textOrders.set(target, order);
    else textOrders.delete(target);
  }

  private array(parsed: unknown): void {
    const items = Array.isArray(parsed) ? (parsed as unknown[]) : [];
    this.at++;
    this.skip(SPACE);
    if (this.text[this.at] === ']') {
      this.at++;
      return;
    }
    let index = 0;
    do {
      this.value(items[index++]);
      this.skip(SPACE);
    } while (this.text[this.at++] === ',');
  }

  private skip(pattern: RegExp): void {
    pattern.lastIndex = this.at;
    if (pattern.exec(this.text)) this.at = pattern.lastIndex;
  }
}
