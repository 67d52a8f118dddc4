import { useRouter } from 'expo-router';
import { useEffect, useState, type ReactElement } from 'react';

import { Log } from '@/helper/Log';
import { OPEN_ROUTES, routeAccess } from '@/helper/routeAccess';
import { Helper } from '@/helper/Helper';

type Props = {
  /** The route's file name: "messages" for "/messages". */
  routeName: string;
  /** The route's arguments; only "stdId" is looked at. */
  params: object | undefined;
  children: ReactElement;
};

/**
 * Draws a route's screen only once the stored session allows it, else replaces the route by the
 * login or the students list. Until then the screen is not mounted at all, so none of its effects
 * (downloads, marking messages seen) runs for a visit that is turned away. A link can open any
 * route directly, without passing the splash.
 */
export function RouteGuard({ routeName, params, children }: Props) {
  const router = useRouter();
  const stdId = stdIdOf(params);
  const visit = `${routeName}?${stdId ?? ''}`;
  const open = OPEN_ROUTES.includes(routeName);
  const [allowed, setAllowed] = useState<string | null>(null);

  useEffect(() => {
    if (open) return;
    let current = true;
    void Helper.getSession()
      .catch((error: unknown) => {
        Log.debug(`route guard: session unreadable: ${String(error)}`);
        return null;
      })
      .then((session) => {
        if (!current) return;
        const access = routeAccess(routeName, stdId, session);
        if (access === 'allowed') setAllowed(visit);
        else router.replace(access);
      });
    return () => {
      current = false;
    };
  }, [open, routeName, stdId, visit, router]);

  return open || allowed === visit ? children : null;
}

/** The layout every route of the stack is drawn in, so a new route is guarded by default. */
export function guardedScreen({
  route,
  children,
}: {
  route: { name: string; params?: object };
  children: ReactElement;
}): ReactElement {
  return (
    <RouteGuard routeName={route.name} params={route.params}>
      {children}
    </RouteGuard>
  );
}

function stdIdOf(params: object | undefined): string | undefined {
  const value: unknown = (params as { stdId?: unknown } | undefined)?.stdId;
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}
