import { useEffect, useState, type HTMLAttributes, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { globalActions } from '../../foundation/runtime/runtime-api.js';
import { extractEmbeddedAppNameFromPath } from '../embedded-apps/router/app-paths.js';
import { isTradingApp } from '../embedded-apps/routes/embedded-app-name.js';
import { useMainRouteHistory } from '../navigation/use-main-route-history.js';

export interface NavMenuItemInnerProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  isActive?: boolean;
  link?: string;
  className?: string;
  activeClassName?: string;
  onClick?: (event: MouseEvent<HTMLDivElement> | KeyboardEvent<HTMLDivElement>) => void;
  children?: ReactNode;
  [data: `data-${string}`]: unknown;
}

interface AppConfigAnswer {
  appConfig?: { name?: string } | null;
}

/** The app a link leads to: read from an in-app path, or asked of the main process for a full URL. */
export function useLinkAppName(link: string | undefined): string | null {
  const [asked, setAsked] = useState<{ link: string; name: string | null } | null>(null);
  const fromPath = link?.startsWith('/') ? extractEmbeddedAppNameFromPath(link) : null;
  useEffect(() => {
    if (!link || link.startsWith('/')) return undefined;
    let mounted = true;
    const find = globalActions.embeddedApp.findAppConfigByUrl as (url: string) => Promise<AppConfigAnswer | null>;
    find(link).then(
      (answer) => {
        if (mounted) setAsked({ link, name: answer?.appConfig?.name ?? null });
      },
      () => {
        if (mounted) setAsked({ link, name: null });
      },
    );
    return () => {
      mounted = false;
    };
  }, [link]);
  if (!link) return null;
  if (link.startsWith('/')) return fromPath;
  return asked?.link === link ? asked.name : null;
}

/** The clickable body of a sidebar entry; active while the app on screen is the one its link leads to. */
export function NavMenuItemInner({ isActive, link, className, activeClassName = 'is-active', onClick, children, ...rest }: NavMenuItemInnerProps): ReactNode {
  const { pathname, navigate } = useMainRouteHistory();
  const appName = useLinkAppName(link);
  const currentApp = extractEmbeddedAppNameFromPath(pathname);
  const active = isActive === true || Boolean(link && appName && currentApp === appName);
  const activate = (event: MouseEvent<HTMLDivElement> | KeyboardEvent<HTMLDivElement>): void => {
    // A trading app opens in its own page of the main window rather than at the site URL.
    if (link && !link.startsWith('/') && appName && isTradingApp(appName)) {
      navigate(`/apps/${appName}`);
      return;
    }
    onClick?.(event);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      {...rest}
      className={[className, active && activeClassName].filter(Boolean).join(' ')}
      aria-current={active ? 'page' : undefined}
      onClick={activate}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          activate(event);
        }
      }}
    >
      {children}
    </div>
  );
}
