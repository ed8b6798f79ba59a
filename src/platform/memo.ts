import { Component, type ComponentType, type FunctionComponent, type VNode } from 'preact';

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  for (const k in a) if (!(k in b)) return false;
  for (const k in b) if (a[k] !== b[k]) return false;
  return true;
}

/** Skips re-rendering a component while its props are the same values (shallow), as rows of long lists need. */
export function memo<P extends object>(fn: FunctionComponent<P>): ComponentType<P> {
  class Memoed extends Component<P> {
    shouldComponentUpdate(next: P): boolean {
      return !shallowEqual(this.props, next as Record<string, unknown>);
    }
    render(props: P): VNode | null {
      return fn(props) as VNode | null;
    }
  }
  (Memoed as { displayName?: string }).displayName = `Memo(${fn.displayName ?? fn.name})`;
  return Memoed;
}
