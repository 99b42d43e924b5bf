/** Live media elements and open playback subscriptions, so a benchmark can see leaks. */
const counts = { mediaElements: 0, subscriptions: 0 };

export type ResourceKind = keyof typeof counts;

export function countResource(kind: ResourceKind, change: 1 | -1): void {
  counts[kind] += change;
}

export function playbackResourceCounts(): Readonly<typeof counts> {
  return { ...counts };
}
