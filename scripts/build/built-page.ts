import type { Rollup } from "vite";

export interface BuiltPage {
  readonly html: string;
  /** Puts `html` in the bundle in place of the page. */
  replace(html: string): void;
}

/** The bundle's index.html as text, for the plugins that rewrite it; none in a bundle without one. */
export function builtPage(bundle: Rollup.OutputBundle): BuiltPage | undefined {
  const page = bundle["index.html"];
  if (page?.type !== "asset") return undefined;
  const html =
    typeof page.source === "string" ? page.source : new TextDecoder().decode(page.source);
  return {
    html,
    replace: (next) => {
      page.source = next;
    },
  };
}
