import { redrawSoon } from './redraw';

/**
 * Makes the own fields of `target` draw by themselves: a field given a new value asks for one
 * redraw, whoever sets it (a tap, a reply, a timer). Call it last in a constructor, once the fields
 * exist; a subclass with fields of its own calls it again at the end of its constructor.
 *
 * Only assignments are seen. A change inside a value (an element pushed, a record's member set)
 * draws when it goes with an assignment, or when the changed value is assigned again as a new one.
 * Work a render does while reading (a cache filled by a getter) belongs in a holder that is not a
 * field's value, or it asks for a render of its own.
 */
export function observe<T extends object>(target: T, onChange: () => void = redrawSoon): T {
  const fields = target as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    let value = fields[key];
    Object.defineProperty(target, key, {
      enumerable: true,
      configurable: true,
      get: () => value,
      set: (next: unknown) => {
        if (Object.is(next, value)) return;
        value = next;
        onChange();
      },
    });
  }
  return target;
}
