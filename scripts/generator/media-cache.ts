import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type { MediaJob } from "./media-jobs";

/** Sources whose code decides the bytes of an audio job. */
const AUDIO_CODE = ["synthesise.ts", "encode-mp3.ts", "media-jobs.ts"];

function codeVersion(): string {
  const hash = createHash("sha256");
  for (const file of AUDIO_CODE) hash.update(readFileSync(new URL(`./${file}`, import.meta.url)));
  const require = createRequire(import.meta.url);
  // The encoder's own code: a new release of it makes new bytes.
  hash.update(readFileSync(require.resolve("@breezystack/lamejs")));
  return hash.digest("hex");
}

/**
 * Encoded audio kept by a hash of the job and of the code that makes it: encoding is the slow
 * part, and a job's bytes depend on nothing else, so a kept result is the result.
 */
export class MediaCache {
  readonly #dir: string;
  readonly #version = codeVersion();

  constructor(dir: string) {
    this.#dir = dir;
  }

  #path(job: MediaJob): string {
    const key = createHash("sha256")
      .update(this.#version)
      .update(JSON.stringify(job))
      .digest("hex");
    return join(this.#dir, `${key}.bin`);
  }

  get(job: MediaJob): Uint8Array | undefined {
    if (job.kind !== "audio") return undefined;
    const path = this.#path(job);
    return existsSync(path) ? new Uint8Array(readFileSync(path)) : undefined;
  }

  set(job: MediaJob, bytes: Uint8Array): void {
    if (job.kind !== "audio") return;
    mkdirSync(this.#dir, { recursive: true });
    const path = this.#path(job);
    // Write then rename, so a run that stops half-way never leaves a truncated entry.
    writeFileSync(`${path}.tmp`, bytes);
    renameSync(`${path}.tmp`, path);
  }
}
