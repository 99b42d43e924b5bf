import { PlatformError } from "../common/errors";

/** Files the app keeps for a while, addressed as "file:///" + path. */
export interface TemporaryFiles {
  /** The directory's path (no leading slash). */
  directory(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
}

export const TEMPORARY_DIRECTORY = "tmp";
const FILE_SCHEME = "file:///";

/**
 * A written file's address: "file:///" + its path exactly as written. The app's file names
 * are already made safe to hold, so nothing is encoded and `pathOfFileUri` decodes nothing.
 */
export function fileUri(path: string): string {
  return FILE_SCHEME + path;
}

/** The path a `fileUri` address was made from. */
export function pathOfFileUri(uri: string): string {
  if (!uri.startsWith(FILE_SCHEME)) throw new PlatformError("notAFile", `Not a file URI: ${uri}`);
  return uri.slice(FILE_SCHEME.length);
}

function segments(path: string): string[] {
  const parts = path.split("/").filter((p) => p !== "" && p !== ".");
  if (parts.length === 0 || parts.includes("..")) {
    throw new PlatformError("badPath", `Not a file path: "${path}"`);
  }
  return parts;
}

/** For browsers without an origin-private file system, and for tests. */
export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();

  async directory(): Promise<string> {
    return TEMPORARY_DIRECTORY;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(segments(path).join("/"), bytes.slice());
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(segments(path).join("/"));
    if (bytes === undefined) throw new PlatformError("fileNotFound", `No file "${path}"`);
    return bytes.slice();
  }
}

/** The Origin Private File System (secure contexts only). */
export class OpfsTemporaryFiles implements TemporaryFiles {
  readonly #root: () => Promise<FileSystemDirectoryHandle>;

  constructor(
    root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {
    this.#root = root;
  }

  async directory(): Promise<string> {
    return TEMPORARY_DIRECTORY;
  }

  async #file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = segments(path);
    let dir = await this.#root();
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create });
    return dir.getFileHandle(parts[parts.length - 1]!, { create });
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const writable = await (await this.#file(path, true)).createWritable();
    await writable.write(bytes.slice().buffer);
    await writable.close();
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      const file = await (await this.#file(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      throw new PlatformError("fileNotFound", `No file "${path}"`, { cause: error });
    }
  }
}

async function openTemporaryFiles(): Promise<TemporaryFiles> {
  try {
    if (typeof navigator !== "undefined" && navigator.storage?.getDirectory !== undefined) {
      const root = await navigator.storage.getDirectory();
      if ("createWritable" in FileSystemFileHandle.prototype) {
        return new OpfsTemporaryFiles(async () => root);
      }
    }
  } catch {
    // Not a secure context, or storage refused: fall back to memory.
  }
  return new MemoryTemporaryFiles();
}

/**
 * The app's temporary files: OPFS where the browser has it (and lets us write), else
 * memory. Chosen on first use, so start-up does not wait for storage.
 */
export function createTemporaryFiles(): TemporaryFiles {
  let opened: Promise<TemporaryFiles> | undefined;
  const files = () => (opened ??= openTemporaryFiles());
  return {
    directory: async () => (await files()).directory(),
    writeFile: async (path, bytes) => (await files()).writeFile(path, bytes),
    readFile: async (path) => (await files()).readFile(path),
  };
}

/** An object URL for a "file:///" address; the caller revokes it when no longer shown. */
export async function objectUrlOf(
  files: TemporaryFiles,
  uri: string,
  type = "image/jpeg",
): Promise<string> {
  const bytes = await files.readFile(pathOfFileUri(uri));
  return URL.createObjectURL(new Blob([bytes.slice().buffer], { type }));
}
