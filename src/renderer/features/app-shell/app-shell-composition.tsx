import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { RouteEntry } from './routing/page-router.js';

/**
 * What the window page puts into the shell. Features plug in here, each with one entry: an
 * app-level hook, a provider, a route, or the element of a layout area.
 */
export interface AppShellComposition {
  /** Run by `AppContent` in this order on every render; the list never changes while mounted. */
  hooks: readonly (() => void)[];
  /** Wrapped around the content, the first one outermost. */
  providers: readonly ComponentType<{ children?: ReactNode }>[];
  /** The content routes inside the main layout; the first that matches renders. */
  routes: readonly RouteEntry[];
  sidebar?: ReactNode;
  topBar?: ReactNode;
  footer?: ReactNode;
  /** Notices and banners above the content, below the top bar. */
  notices?: ReactNode;
  /** Shown beside the content: surveys, toasts of the layout. */
  besideContent?: ReactNode;
}

const EMPTY: AppShellComposition = { hooks: [], providers: [], routes: [] };

const AppShellCompositionContext = createContext<AppShellComposition>(EMPTY);

export const AppShellCompositionProvider = AppShellCompositionContext.Provider;

export function useAppShellComposition(): AppShellComposition {
  return useContext(AppShellCompositionContext);
}
