import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { useMemo } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

import type { RootStackParamList, RouteName } from '../navigation';
import { openExternal } from './openexternal';

/** The one navigator of the app, reachable from code that has no screen of its own. */
export const NavigationService = {
  navigatorKey: createNavigationContainerRef<RootStackParamList>(),
};

export const navigatorKey = NavigationService.navigatorKey;

type RouteArgs<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [name: N, params?: RootStackParamList[N]]
  : [name: N, params: RootStackParamList[N]];

function requireNavigator() {
  if (!navigatorKey.isReady()) {
    throw new Error('The navigator is not ready yet');
  }
  return navigatorKey;
}

/** Pushes a route on top of the stack; the routes below stay. */
export function goTo<N extends RouteName>(...[name, params]: RouteArgs<N>): void {
  requireNavigator().dispatch(StackActions.push(name, params));
}

/** Makes the route the only one on the stack, dialogs included. */
export function goToAndPop<N extends RouteName>(...[name, params]: RouteArgs<N>): void {
  requireNavigator().dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] }),
  );
}

/** Pops the top route: an open dialog if there is one, else the current screen. */
export function goBack(): void {
  const nav = requireNavigator();
  if (nav.canGoBack()) nav.goBack();
}

let lastDialogId = 0;

/** A new identifier for a dialog route, carried in its params as `dialogId`. */
export function newDialogId(): string {
  lastDialogId += 1;
  return `dialog-${lastDialogId}`;
}

/**
 * Closes the route whose params carry this `dialogId`, wherever it is on the stack, and nothing
 * else: when it has gone already (closed by the system's back, or by a reset), nothing happens.
 */
export function closeDialog(dialogId: string): void {
  if (!navigatorKey.isReady()) return;
  const state = navigatorKey.getRootState();
  const route = state?.routes.find(
    (r) => (r.params as { dialogId?: unknown } | undefined)?.dialogId === dialogId,
  );
  if (!state || !route) return;
  navigatorKey.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
}

/** The app lays out in a centred column no wider than this on wide windows. */
export const MAX_COLUMN_WIDTH = 480;

const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 690;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let firstSize: ScreenSize | null = null;

function readSize(): ScreenSize {
  if (!firstSize) {
    const { width, height } = Dimensions.get('window');
    firstSize = { width: Math.min(width, MAX_COLUMN_WIDTH), height };
  }
  return firstSize;
}

/** The screen size seen at its first use; later rotations do not change it. */
export const size: ScreenSize = {
  get width() {
    return readSize().width;
  },
  get height() {
    return readSize().height;
  },
};

/** Lengths given for a 360 × 690 design space, scaled to the current column. */
export interface DesignUnits {
  /** horizontal length */
  w(n: number): number;
  /** vertical length */
  h(n: number): number;
  /** font size */
  sp(n: number): number;
  /** radius */
  r(n: number): number;
}

export function designUnits(width: number, height: number): DesignUnits {
  const fx = Math.min(width, MAX_COLUMN_WIDTH) / DESIGN_WIDTH;
  const fy = height / DESIGN_HEIGHT;
  const fr = Math.min(fx, fy);
  return { w: (n) => n * fx, h: (n) => n * fy, sp: (n) => n * fx, r: (n) => n * fr };
}

/** Design units that follow the window as it changes. */
export function useDesign(): DesignUnits {
  const { width, height } = useWindowDimensions();
  return useMemo(() => designUnits(width, height), [width, height]);
}

const LAUNCHABLE_SCHEMES = new Set(['https:', 'http:', 'tel:', 'mailto:']);

/**
 * Hands an address to the system to open. Only web, telephone and mail addresses are opened:
 * links come from remote documents, and other schemes can run script or reach local files.
 */
export async function launchURL(address: unknown): Promise<void> {
  const text = typeof address === 'string' ? address : String(address);
  const failure = new Error(`Could not launch ${text}`);
  if (typeof address !== 'string') throw failure;
  let url: URL;
  try {
    // Parsing first: browsers ignore case, tabs and newlines in a scheme, and so must the check.
    url = new URL(address);
  } catch {
    throw failure;
  }
  if (!LAUNCHABLE_SCHEMES.has(url.protocol)) throw failure;
  try {
    await openExternal(url);
  } catch {
    throw failure;
  }
}

/** Opens a link without waiting; a failure only reaches the debug log. */
export function openLink(address: unknown): void {
  launchURL(address).catch((error: Error) => console.debug(error.message));
}
