import type angular from 'angular';

export type RawParams = Record<string, unknown>;

/** A route of the app. The nav view reads a template key or text, a controller name and `cache`. */
export interface StateDeclaration {
  name?: string;
  url?: string;
  controller?: string;
  templateUrl?: string;
  template?: string;
  /** false: the screen is built afresh on each visit. */
  cache?: boolean;
  data?: unknown;
  /** Injectables whose promises must settle before the route is entered. */
  resolve?: Record<string, angular.Injectable<(...args: never[]) => unknown>>;
}

export interface GoOptions {
  /** true (default) writes the address; 'replace' writes it over the current history entry; false leaves it. */
  location?: boolean | 'replace';
  /** Re-enter the route even when it is the current one with the same parameters. */
  reload?: boolean;
  /** Going to the current route, missing parameters keep their current values (default true). */
  inherit?: boolean;
  /** 'url' when the address started the change. */
  source?: 'url' | 'api';
}

export enum RejectType {
  SUPERSEDED = 2,
  ABORTED = 3,
  INVALID = 4,
  IGNORED = 5,
  ERROR = 6,
}

/** Why a route change did not complete; `detail` is the resolve's refusal for an error. */
export class Rejection {
  constructor(
    readonly type: RejectType,
    readonly message: string,
    readonly detail?: unknown,
  ) {}

  toString(): string {
    const detail = this.detail instanceof Error ? this.detail.message : typeof this.detail === 'string' ? this.detail : '';
    return `Route change refused (${RejectType[this.type]}): ${this.message}${detail ? `: ${detail}` : ''}`;
  }
}

export interface Transition {
  readonly $id: number;
  to(): StateDeclaration;
  from(): StateDeclaration;
  params(which?: 'to' | 'from'): RawParams;
  options(): GoOptions;
  /** The refusal of a failed change. */
  error(): Rejection | undefined;
}

export type TransitionHook = (trans: Transition) => unknown;

export interface TransitionService {
  /** Runs as a change starts; a hook that answers false stops it. Each answers its deregistration. */
  onStart(criteria: object, hook: TransitionHook): () => void;
  onSuccess(criteria: object, hook: TransitionHook): () => void;
  onError(criteria: object, hook: TransitionHook): () => void;
}

export interface StateService {
  readonly current: StateDeclaration;
  readonly params: RawParams;
  go(to: string, params?: RawParams, options?: GoOptions): angular.IPromise<StateDeclaration>;
  reload(): angular.IPromise<StateDeclaration>;
  /** Every registered route, or one by name (null when there is none). */
  get(): StateDeclaration[];
  get(name: string): StateDeclaration | null;
  href(name: string, params?: RawParams): string | null;
  defaultErrorHandler(handler?: (err: unknown) => void): (err: unknown) => void;
}

export interface StateRegistry {
  register(state: StateDeclaration): StateDeclaration;
  get(name: string): StateDeclaration | null;
}

export interface StateProvider {
  state(name: string, state: StateDeclaration): StateProvider;
  state(state: StateDeclaration): StateProvider;
  /** Asked when a route is wanted by name or address and none is registered: true when it registered one. */
  onMissing(handler: (want: { name?: string; path?: string }) => boolean): void;
}

export interface UrlRouterProvider {
  /** The address taken (over the current history entry) when no route matches. */
  otherwise(url: string): void;
  /** Address changes wait until `$urlRouter.listen()`. */
  deferIntercept(): void;
}

export interface UrlRouter {
  listen(): void;
  /** Enters the route of the current address. */
  sync(): void;
}
