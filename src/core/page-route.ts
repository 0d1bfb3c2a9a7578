import type { ReactNode } from 'react';
import { AppRoute, type Navigator, type RouteOptions } from './navigator';

export type PageNavigator = Navigator<ReactNode>;
export type PageRoute<T = unknown> = AppRoute<ReactNode, T>;

/** A route whose page is a React element; slides in by default. */
export function pageRoute<T = unknown>(options: RouteOptions<ReactNode>): PageRoute<T> {
  return new AppRoute<ReactNode, T>(options);
}
