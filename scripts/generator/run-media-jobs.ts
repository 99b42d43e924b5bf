import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import type { MediaCache } from "./media-cache";
import { runMediaJob, type MediaJob } from "./media-jobs";

/** The worker is TypeScript too: it registers the same loader as the generator, then starts. */
const WORKER_BOOTSTRAP = `import(${JSON.stringify(import.meta.resolve("tsx/esm/api"))})
  .then(({ register }) => { register(); return import(${JSON.stringify(
    new URL("./media-worker.ts", import.meta.url).href,
  )}); });`;

type Answer = { readonly id: number; readonly bytes?: Uint8Array; readonly error?: string };

/**
 * Runs the jobs on a pool of worker threads (in this thread when `threads` is 0) and returns
 * their bytes in job order. Jobs are pure, so the result does not depend on the scheduling.
 */
export async function runMediaJobs(
  jobs: readonly MediaJob[],
  options: { readonly threads?: number; readonly cache?: MediaCache } = {},
): Promise<Uint8Array[]> {
  const { cache } = options;
  const threads = options.threads ?? Math.min(8, Math.max(1, availableParallelism() - 1));
  const kept = jobs.map((job) => cache?.get(job));
  const todo = jobs.flatMap((job, id) => (kept[id] === undefined ? [{ job, id }] : []));
  const made = await runUncached(
    todo.map((t) => t.job),
    threads,
  );
  todo.forEach(({ job }, i) => cache?.set(job, made[i]!));
  const byId = new Map(todo.map(({ id }, i) => [id, made[i]!]));
  return jobs.map((_, id) => kept[id] ?? byId.get(id)!);
}

async function runUncached(jobs: readonly MediaJob[], threads: number): Promise<Uint8Array[]> {
  if (threads === 0 || jobs.length < 4) return Promise.all(jobs.map(runMediaJob));
  const results: Uint8Array[] = new Array<Uint8Array>(jobs.length);
  // Longest jobs (audio) first, so no thread is left with a long one at the end.
  const order = jobs
    .map((job, id) => ({ id, weight: job.kind === "audio" ? job.seconds : 0.5 }))
    .sort((a, b) => b.weight - a.weight || a.id - b.id)
    .map((entry) => entry.id);
  let next = 0;
  const workers = Array.from(
    { length: Math.min(threads, jobs.length) },
    () => new Worker(WORKER_BOOTSTRAP, { eval: true }),
  );
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            const sendNext = () => {
              const id = order[next++];
              if (id === undefined) return resolve();
              worker.postMessage({ id, job: jobs[id] });
            };
            worker.on("message", (answer: Answer) => {
              if (answer.error !== undefined || answer.bytes === undefined) {
                reject(new Error(`A media job failed: ${answer.error ?? "no bytes"}`));
                return;
              }
              results[answer.id] = new Uint8Array(answer.bytes);
              sendNext();
            });
            worker.on("error", reject);
            worker.on("exit", (code) => {
              if (code !== 0) reject(new Error(`A media worker stopped with code ${code}`));
            });
            sendNext();
          }),
      ),
    );
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
  return results;
}
