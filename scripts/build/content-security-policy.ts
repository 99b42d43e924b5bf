import { createHash } from "node:crypto";
import type { AudioPlayerActivity } from "../../src/config/activity";
import type { AppConfig } from "../../src/config/app-config";
import { AudioSourceType } from "../../src/config/track.ts";
import { checkWebAddress, type AddressRules } from "../generator/web-address.ts";
import { analyticsUrl } from "../../src/telemetry/analytics-url.ts";

/** Written beside the built app, so a server sends the policy the build derived. */
export const POLICY_FILE = "content-security-policy.json";

export interface ContentSecurityPolicy {
  /** The value of the Content-Security-Policy header. */
  readonly header: string;
  /** The same policy without what a meta element cannot carry (frame-ancestors). */
  readonly meta: string;
}

/** The hosts the app itself talks to, as origins. */
export interface PolicyHosts {
  /** Where the streamed tracks come from. */
  readonly media: readonly string[];
  readonly analytics: string;
  readonly crashReporting: string;
}

/** Only a parsed origin of a plain host reaches the policy; anything else stops the build. */
function originOf(address: string, what: string, rules: Partial<AddressRules> = {}): string {
  const check = checkWebAddress(address, { protocols: ["http", "https"], ...rules });
  if (check.url === undefined) throw new Error(`${what} ${check.problem}`);
  return check.url.origin;
}

export function policyHosts(
  app: Pick<AppConfig, "activities" | "analytics" | "crashReporting">,
): PolicyHosts {
  const media = new Set<string>();
  for (const { activity } of app.activities) {
    // By kind: the configuration may come from a module graph of its own.
    if (activity.kind !== "audioPlayer") continue;
    for (const track of (activity as AudioPlayerActivity).playlist) {
      if (track.sourceType !== AudioSourceType.network) continue;
      media.add(originOf(track.location, `The track address of "${activity.title}"`));
    }
  }
  return {
    media: [...media],
    // The client's own rule: https on the default port of the configured host.
    analytics: originOf(
      analyticsUrl(app.analytics.serverBaseUrl, "/", []),
      "The analytics server address",
    ),
    // Events go to the DSN's scheme, host and port.
    crashReporting: originOf(app.crashReporting.dsn, "The crash-reporting DSN", {
      userNameAllowed: true,
    }),
  };
}

/** The text of each inline script of a page (scripts with a src are not inline). */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const [, attributes = "", body = ""] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi,
  )) {
    if (!/\bsrc\s*=/i.test(attributes)) scripts.push(body);
  }
  return scripts;
}

const scriptHash = (script: string) =>
  `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;

/**
 * Only the app's own files and the hosts it talks to. Styles may be inline: the UI toolkit
 * writes style elements and attributes at run time. Covers and buffered streams play from
 * blob: addresses.
 */
export function contentSecurityPolicy(
  hosts: PolicyHosts,
  scripts: readonly string[],
): ContentSecurityPolicy {
  const directives: readonly (readonly [string, ...string[]])[] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...new Set(scripts.map(scriptHash))],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["img-src", "'self'", "data:", "blob:"],
    ["media-src", "'self'", "blob:", ...hosts.media],
    ["connect-src", "'self'", ...new Set([hosts.analytics, hosts.crashReporting, ...hosts.media])],
    ["font-src", "'self'"],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
  ];
  const text = (list: typeof directives) => list.map((sources) => sources.join(" ")).join("; ");
  return {
    header: text([...directives, ["frame-ancestors", "'none'"]]),
    meta: text(directives),
  };
}

const escapeAttribute = (value: string) =>
  value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * The page with the policy as a meta element, for hosts that send no header. It goes
 * right after the charset declaration (which must stay within the first 1024 bytes) and
 * before anything the policy governs.
 */
export function withPolicyMeta(html: string, policy: ContentSecurityPolicy): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy.meta)}">`;
  const charset = /<meta\s+charset\s*=[^>]*>/i.exec(html);
  const head = charset ?? /<head\b[^>]*>/i.exec(html);
  if (!head) throw new Error("The page has no head for its content security policy");
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}
