import type { HtmlTagDescriptor, Plugin } from "vite";
import { loadGeneratedPageDescription } from "./generated-app-config.ts";

/**
 * Puts the generated page description in index.html as its meta description. The text is
 * the author's: Vite writes attribute values HTML-escaped, so it cannot end the attribute or
 * open a tag. No description, no tag.
 */
export function pageDescriptionPlugin(
  root: string,
  load: (root: string) => Promise<string> = loadGeneratedPageDescription,
): Plugin {
  return {
    name: "page-description",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(): Promise<HtmlTagDescriptor[]> {
        const description = await load(root);
        if (description === "") return [];
        return [
          { tag: "meta", attrs: { name: "description", content: description }, injectTo: "head" },
        ];
      },
    },
  };
}
