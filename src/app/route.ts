import type { ComponentType } from 'preact';
import type { RouteDef } from '../platform/nav/navigator';
import type { PathBuilder } from '../platform/nav/paths';
import type { RouteParams, Screen } from '../platform/nav/types';
import type { AppContext } from './app-context';
import { guardedView } from '../ui/ScreenBoundary';

type ScreenView<S> = ComponentType<{ page: S }>;

/** A screen class and its view, without a path: the route table puts it under its declared path. */
export type ScreenRoute = Required<Pick<RouteDef<AppContext>, 'create' | 'view'>>;

/** What an area's routes module hands over: one screen for each path in `P` it declares. */
export type AreaScreens<P> = { readonly [K in keyof P]: ScreenRoute };

/** A screen class and its view, typed to each other; the view's failure stays inside its screen. */
export function screenRoute<S extends Screen>(create: (ctx: AppContext, params: RouteParams) => S, view: ScreenView<S>): ScreenRoute {
  return { create, view: guardedView(view) };
}

/** The route of a screen under its declared path. */
export function routeAt(path: PathBuilder, screen: ScreenRoute): RouteDef<AppContext> {
  return { path: path.pattern, ...screen };
}
