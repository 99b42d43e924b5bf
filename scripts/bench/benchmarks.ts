import type { BenchModule } from "./types";

/**
 * Every benchmark after the core figures, by the name `npm run bench -- <name>` takes, in the
 * order they run; each module loads only when it runs.
 */
export const BENCHMARKS: Readonly<Record<string, () => Promise<BenchModule["run"]>>> = {
  ads: async () => (await import("./ads")).run,
  artwork: async () => (await import("./artwork")).run,
  create: async () => (await import("./create")).run,
  "create-library": async () => (await import("./create-library")).run,
  interaction: async () => (await import("./interaction")).run,
  offline: async () => (await import("./offline")).run,
  playback: async () => (await import("./playback")).run,
  player: async () => (await import("./player")).run,
  scale: async () => (await import("./scale")).run,
  search: async () => (await import("./search")).run,
  shell: async () => (await import("./shell")).run,
  "tag-fuzz": async () => (await import("./tag-fuzz")).run,
  "tag-read": async () => (await import("./tag-read")).run,
  telemetry: async () => (await import("./telemetry")).run,
};
