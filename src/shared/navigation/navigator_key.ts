// The app's one navigator, reachable from code outside any screen (tapped notifications, root messages).
export type RouteArguments = unknown;

export interface NavigatorApi {
  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
}

export class NavigatorKey {
  current: NavigatorApi | null = null;
}
