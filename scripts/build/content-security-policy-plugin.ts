import type { Plugin } from "vite";
import { builtPage } from "./built-page.ts";
import {
  contentSecurityPolicy,
  inlineScripts,
  POLICY_FILE,
  policyHosts,
  withPolicyMeta,
} from "./content-security-policy.ts";
import { loadGeneratedAppConfig } from "./generated-app-config.ts";

/**
 * Derives the policy of the built app from its generated configuration and the emitted
 * page's inline scripts, puts it in the page and writes it beside the page. Build only:
 * the development server injects inline scripts of its own. Whatever rewrites index.html
 * after the bundle is written must derive the policy again with these functions.
 */
export function contentSecurityPolicyPlugin(place: string): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      async handler(_options, bundle) {
        const page = builtPage(bundle);
        if (page === undefined) return;
        const { html } = page;
        const policy = contentSecurityPolicy(
          policyHosts(await loadGeneratedAppConfig(place)),
          inlineScripts(html),
        );
        page.replace(withPolicyMeta(html, policy));
        this.emitFile({
          type: "asset",
          fileName: POLICY_FILE,
          source: `${JSON.stringify(policy, null, 2)}\n`,
        });
      },
    },
  };
}
