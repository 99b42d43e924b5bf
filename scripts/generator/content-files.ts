import { lstatSync, readFileSync, realpathSync, statSync } from "node:fs";
import { isAbsolute, join, relative, sep } from "node:path";

/** Why a file under content/ is not read: `file` is how the author wrote it, `reason` follows it. */
export class ContentFileError extends Error {
  override readonly name = "ContentFileError";
  readonly file: string;
  readonly reason: string;
  constructor(file: string, reason: string) {
    super(`${file} ${reason}`);
    this.file = file;
    this.reason = reason;
  }
}

const inside = (folder: string, path: string): boolean => {
  const rest = relative(folder, path);
  return rest === "" || (!isAbsolute(rest) && rest !== ".." && !rest.startsWith(`..${sep}`));
};

/**
 * The real path of a file named by its path inside content/. A symbolic link that leads
 * outside content/ is refused, so content cannot pull in a file from elsewhere on the machine;
 * links that stay inside are followed.
 */
export function resolveContentFile(root: string, path: string): string {
  const file = `content/${path}`;
  let folder: string;
  let real: string;
  try {
    folder = realpathSync(join(root, "content"));
    real = realpathSync(join(root, "content", path));
  } catch {
    throw new ContentFileError(file, "cannot be read");
  }
  if (inside(folder, real)) return real;
  // Name the first link on the way whose target lies outside.
  const parts = path.split(/[\\/]/).filter((part) => part !== "" && part !== ".");
  for (let n = 1; n <= parts.length; n++) {
    const step = join(root, "content", ...parts.slice(0, n));
    if (!lstatSync(step).isSymbolicLink() || inside(folder, realpathSync(step))) continue;
    const link = `content/${parts.slice(0, n).join("/")}`;
    throw new ContentFileError(
      file,
      n === parts.length
        ? "is a symbolic link that leads outside content/"
        : `is reached through ${link}, a symbolic link that leads outside content/`,
    );
  }
  throw new ContentFileError(file, "leads outside content/");
}

/** The bytes of a file inside content/ (see resolveContentFile). */
export function readContentFile(root: string, path: string): Uint8Array {
  const real = resolveContentFile(root, path);
  try {
    if (!statSync(real).isFile()) throw new Error("not a file");
    return new Uint8Array(readFileSync(real));
  } catch {
    throw new ContentFileError(`content/${path}`, "cannot be read");
  }
}
