import type { ComponentType } from 'preact';
import type { RouteDef } from '../platform/nav/navigator';
import type { RouteParams, Screen } from '../platform/nav/types';
import type { AppContext } from '../services/app-context';
import { guardedView } from './ScreenBoundary';

export type ScreenView<S> = ComponentType<{ page: S }>;

/** A route whose screen class and view travel together, typed to each other. */
export function screenRoute<S extends Screen>(
  path: string,
  create: (ctx: AppContext, params: RouteParams) => S,
  view: ScreenView<S>,
): RouteDef<AppContext> {
  return { path, create, view: guardedView(view) };
}

const popoverViews = new Map<string, ComponentType<{ model: any }>>();

/** Popover models name their view by `kind`; areas register the views here. */
export function registerPopoverView<M>(kind: string, view: ComponentType<{ model: M }>): void {
  popoverViews.set(kind, view as ComponentType<{ model: any }>);
}

export function popoverView(kind: string): ComponentType<{ model: any }> | undefined {
  return popoverViews.get(kind);
}
