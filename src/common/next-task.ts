/**
 * Settles in a task of its own, queued now: input or a frame that is due may run before it,
 * and work after it does not lengthen the task that awaited it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
