/**
 * SDK callbacks never run inside the caller's stack: they arrive later on the UI loop, as
 * they do from a native SDK. Read at call time so that fake timers apply.
 */
export function postToUiLoop(task: () => void): void {
  globalThis.setTimeout(task, 0);
}
