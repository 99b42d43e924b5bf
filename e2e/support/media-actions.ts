declare global {
  interface Window {
    /** The handlers the app gave the system media notification, by action. */
    __mediaActions?: Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;
  }
}

/**
 * For `addInitScript`: keeps the handlers the app gives the media session in
 * `window.__mediaActions`, so a test can act as the notification's buttons. It runs in the
 * page, so it uses nothing from outside its body.
 */
export function captureMediaActions(): void {
  const actions: Window["__mediaActions"] = {};
  window.__mediaActions = actions;
  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) actions[action] = handler;
    else delete actions[action];
    setActionHandler(action, handler);
  };
}
