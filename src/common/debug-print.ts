/**
 * The app's debug log. Start-up replaces the sink with a no-op, so messages such as
 * "PTH: " reach nobody in a running app; tests may install a recorder.
 */
export type DebugSink = (message: string) => void;

let sink: DebugSink = (message) => console.debug(message);

export function debugPrint(message: string): void {
  sink(message);
}

export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}

export function silenceDebugPrint(): void {
  sink = () => {};
}
