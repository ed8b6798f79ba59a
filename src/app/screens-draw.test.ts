import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RouteDef } from '../platform/nav/navigator';
import { setRenderer } from '../platform/redraw';
import { ScreenData } from '../services/screen-data';
import { WriteState } from '../services/write-state';
import { createFakeContext } from '../testing/fake-context';
import { routes } from '../routes';
import { SavedTextsPicker } from '../models/saved-texts-picker';
import type { AppContext } from './app-context';

// Every screen class in the route table, and every popover model, draws a change of any of its
// fields by itself: a state change from a reply, a timer or a tap needs no one to ask for a render.

/** Every screen route of the table, the lazy areas' included, by path. */
async function screenRoutes(defs: RouteDef<AppContext>[], prefix = ''): Promise<Array<[string, RouteDef<AppContext>]>> {
  const found: Array<[string, RouteDef<AppContext>]> = [];
  for (const d of defs) {
    const def = d.lazy ? await d.lazy() : d;
    if (def.create) found.push([`${prefix}${d.path}`, def]);
    if (def.children) found.push(...(await screenRoutes(def.children, `${prefix}${d.path}/`)));
  }
  return found;
}

const popovers = import.meta.glob<Record<string, unknown>>('../*/**/*.popover.ts', { eager: true });
const popoverClasses = Object.entries(popovers).flatMap(([file, mod]) =>
  Object.entries(mod)
    .filter(([name, v]) => typeof v === 'function' && /Popover$/.test(name))
    .map(([name, v]) => [`${file.replace('../', '')} ${name}`, v as new () => object] as const),
);

let renders = 0;
let frames: Array<() => void> = [];
beforeEach(() => {
  renders = 0;
  frames = [];
  setRenderer(
    () => renders++,
    (cb) => frames.push(cb),
    (cb) => frames.push(cb),
  );
});
afterEach(() => {
  // What is still asked for runs, so the next test starts with nothing pending.
  frames.splice(0).forEach((cb) => cb());
  setRenderer(null);
});

/** The fields of a model and of the load and write states it holds, each with where it lives. */
function fieldsOf(model: object, name: string): Array<[string, object, string]> {
  return Object.keys(model).flatMap((key) => {
    const value: unknown = Reflect.get(model, key);
    const own: Array<[string, object, string]> = [[`${name}.${key}`, model, key]];
    return value instanceof ScreenData || value instanceof WriteState ? [...own, ...fieldsOf(value, `${name}.${key}`)] : own;
  });
}

/** The fields whose new value asked for no render. */
function undrawn(model: object, name: string): string[] {
  return fieldsOf(model, name).flatMap(([where, owner, key]) => {
    frames.splice(0).forEach((cb) => cb());
    const before = renders;
    const value: unknown = Reflect.get(owner, key);
    Reflect.set(owner, key, { changed: true });
    frames.splice(0).forEach((cb) => cb());
    const drawn = renders > before;
    Reflect.set(owner, key, value);
    return drawn ? [] : [where];
  });
}

describe('a new value in any field draws', () => {
  it('in every screen class of the route table', async () => {
    const found = await screenRoutes(routes);
    // The start's screens and each area's: a table that lost its lazy routes would check nothing.
    expect(found.length).toBeGreaterThanOrEqual(17);
    const missed = found.flatMap(([path, def]) => {
      const screen = def.create?.(createFakeContext(), {}) as object;
      expect(Object.keys(screen).length, path).toBeGreaterThan(0);
      return undrawn(screen, path);
    });
    expect(missed).toEqual([]);
  });

  it('in every popover model', () => {
    expect(popoverClasses.length).toBeGreaterThanOrEqual(2);
    expect(popoverClasses.flatMap(([name, Model]) => undrawn(new Model(), name))).toEqual([]);
  });

  it('in the saved-texts picker, which any compose opens and so lives with the models', () => {
    const storage = { GetLocalStorage: () => Promise.resolve(null), SetLocalStorage: () => undefined };
    const picker = new SavedTextsPicker(storage, 1, [{ id: 'a', title: 'Hi', text: 'Hi {FirstName}' }], {
      fields: ['FirstName'],
      values: {},
    });
    expect(undrawn(picker, 'SavedTextsPicker')).toEqual([]);
  });
});
