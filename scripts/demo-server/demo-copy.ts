import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { build } from "vite";
import { generate } from "../generate";

/** What a copy of the repository needs to build the demo; the rest stays behind. */
const COPIED = [
  "index.html",
  "package.json",
  "tsconfig.json",
  "vite.config.ts",
  "content",
  "public",
  "scripts",
  "src",
];

export interface DemoCopy {
  readonly root: string;
  /** Builds the copy as it stands now into a folder of its own and returns that folder. */
  build(name: string): Promise<string>;
  remove(): Promise<void>;
}

/**
 * A copy of the repository (its generated configuration and media included) in a temporary
 * folder, sharing the repository's node_modules, so changes and builds never touch the
 * repository's own dist/, content/ or sources. `place` is the folder of the app's content
 * and generated files (see appRoot); the copy builds that app as the demo.
 */
export async function copyDemo(root: string, place: string = root): Promise<DemoCopy> {
  const work = await mkdtemp(join(tmpdir(), "demo-copy-"));
  const copy = join(work, "repo");
  await mkdir(copy);
  for (const name of COPIED) await cp(join(root, name), join(copy, name), { recursive: true });
  if (place !== root) {
    // The app's content, generated afresh: the generated module imports the copy's sources.
    await rm(join(copy, "content"), { recursive: true, force: true });
    await cp(join(place, "content"), join(copy, "content"), { recursive: true });
  }
  await symlink(join(root, "node_modules"), join(copy, "node_modules"), "dir");
  if (place !== root) await generate(copy);
  return {
    root: copy,
    build: async (name) => {
      const outDir = join(work, name);
      await build({
        root: copy,
        configFile: join(copy, "vite.config.ts"),
        logLevel: "error",
        build: { outDir, emptyOutDir: true },
      });
      return outDir;
    },
    remove: () => rm(work, { recursive: true, force: true }),
  };
}

/** Replaces `from` by `to` in one file of the copy; a text that is not there is an error. */
async function editFile(root: string, path: string, from: string, to: string): Promise<void> {
  const file = join(root, path);
  const text = await readFile(file, "utf8");
  if (!text.includes(from)) throw new Error(`${path} does not contain ${JSON.stringify(from)}`);
  await writeFile(file, text.replace(from, to));
}

/** Redraws one pixel block of a JPEG picture, as an author's new picture would. */
async function changePicture(file: string): Promise<void> {
  const picture = jpeg.decode(await readFile(file), { useTArray: true });
  for (let y = 0; y < Math.min(32, picture.height); y++) {
    for (let x = 0; x < Math.min(32, picture.width); x++) {
      const at = (y * picture.width + x) * 4;
      picture.data[at] = 255 - picture.data[at]!;
    }
  }
  await writeFile(file, jpeg.encode(picture, 90).data);
}

/**
 * The change of a typical new version: one picture redrawn and one line changed in a leaf
 * module that screens across the app import. Returns the picture's address in the app.
 */
export async function changeForNextVersion(copy: DemoCopy): Promise<string> {
  await editFile(
    copy.root,
    "src/common/debug-print.ts",
    "console.debug(message)",
    'console.debug("debug:", message)',
  );
  const assets = join(copy.root, "public", "downloaded_assets");
  for (const folder of (await readdir(assets)).sort()) {
    const picture = (await readdir(join(assets, folder))).sort().find((n) => n.endsWith(".jpg"));
    if (picture === undefined) continue;
    await changePicture(join(assets, folder, picture));
    return `downloaded_assets/${folder}/${picture}`;
  }
  throw new Error("The demo ships no picture");
}
