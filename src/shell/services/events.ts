// Broadcast names of the app shell. Features hear sign-in changes under both sets of names.
export const AUTH_EVENTS = {
  loginSuccess: 'auth-login-success',
  logoutSuccess: 'auth-logout-success',
  loginStatusChanged: 'auth-login-status-changed',
} as const;

export const ZV = {
  EVENTS: {
    AUTH: {
      loginSuccess: 'zv.auth.loginSuccess',
      logoutSuccess: 'zv.auth.logoutSuccess',
    },
  },
} as const;

/** Raised on a view's scope as the nav view shows and hides it. */
export const VIEW_EVENTS = {
  loaded: '$zvView.loaded',
  beforeEnter: '$zvView.beforeEnter',
  enter: '$zvView.enter',
  afterEnter: '$zvView.afterEnter',
  beforeLeave: '$zvView.beforeLeave',
  leave: '$zvView.leave',
} as const;

export const CONNECTION_EVENT = 'connectionStateChange';
export const MODAL_EVENTS = { hidden: 'modal.hidden', removed: 'modal.removed' } as const;
export const PLATFORM_EVENTS = { resume: 'platform.resume' } as const;
