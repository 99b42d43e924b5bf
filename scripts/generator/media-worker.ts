import { parentPort } from "node:worker_threads";
import { runMediaJob, type MediaJob } from "./media-jobs";

/** Worker thread: makes the media jobs it is sent and hands the bytes back. */
parentPort?.on("message", (message: { readonly id: number; readonly job: MediaJob }) => {
  runMediaJob(message.job).then(
    (bytes) => parentPort?.postMessage({ id: message.id, bytes }, [bytes.buffer as ArrayBuffer]),
    (error: unknown) =>
      parentPort?.postMessage({ id: message.id, error: String((error as Error).stack ?? error) }),
  );
});
