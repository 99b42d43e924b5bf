import { dirname, join, resolve } from "node:path";
import type { Plugin } from "vite";
import { GENERATED_MODULE } from "../generator/output-paths.ts";

/**
 * An author's app is built from the same sources as the demo: only the generated module, the
 * shipped files and the output folder are its own.
 */
export function appModulePlugin(root: string, place: string): Plugin {
  const demoModule = join(root, GENERATED_MODULE);
  const appModule = join(place, GENERATED_MODULE);
  return {
    name: "author-app-config",
    enforce: "pre",
    resolveId(source, importer) {
      if (importer === undefined || !source.startsWith(".")) return null;
      const target = resolve(dirname(importer), source);
      return target === demoModule || `${target}.ts` === demoModule ? appModule : null;
    },
  };
}
