import { createHash } from "node:crypto";
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { POLICY_FILE } from "../../../scripts/build/content-security-policy";

declare global {
  interface Window {
    /** The page's own errors: uncaught ones, rejections nobody handled, console errors and warnings. */
    __pageErrors?: string[];
  }
}

/**
 * Runs first in the page, before the app: what the Chromium tests set with init scripts.
 * It runs in the page, so it uses nothing from outside its body.
 */
function instrumentPage(): void {
  window.__testAdSettings = { fill: false, loadDelayMs: 0 };
  const errors: string[] = [];
  window.__pageErrors = errors;
  const text = (value: unknown) =>
    value instanceof Error ? `${value.name}: ${value.message}` : String(value);
  window.addEventListener("error", (event) => errors.push(text(event.error ?? event.message)));
  window.addEventListener("unhandledrejection", (event) => errors.push(text(event.reason)));
  for (const level of ["error", "warn"] as const) {
    const write = console[level].bind(console);
    console[level] = (...values: unknown[]) => {
      errors.push(`console.${level}: ${values.map(text).join(" ")}`);
      write(...values);
    };
  }
  const played: HTMLMediaElement[] = [];
  window.__playedMedia = played;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!played.includes(this)) played.push(this);
    return play.call(this);
  };
}

/**
 * A copy of the built app whose page runs `instrumentPage` first, its hash allowed by the
 * page's policy and by the one the server sends. For engines whose driver has no init
 * scripts; the service worker stores this page as it stores the built one.
 */
export async function instrumentedApp(
  appDir: string,
): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), "instrumented-app-"));
  const remove = () => rm(dir, { recursive: true, force: true });
  try {
    await cp(appDir, dir, { recursive: true });
    const script = `(${instrumentPage.toString()})();`;
    const hash = `'sha256-${createHash("sha256").update(script).digest("base64")}'`;
    const allow = (policy: string) => {
      if (!policy.includes("script-src 'self'")) throw new Error(`No script-src in ${policy}`);
      return policy.replace("script-src 'self'", `script-src 'self' ${hash}`);
    };
    const page = join(dir, "index.html");
    const html = await readFile(page, "utf8");
    const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/);
    if (!meta) throw new Error("The built page has no policy element");
    await writeFile(
      page,
      html.replace(
        meta[0],
        `${meta[0].replace(meta[1]!, allow(meta[1]!))}<script>${script}</script>`,
      ),
    );
    const policyPath = join(dir, POLICY_FILE);
    const policy = JSON.parse(await readFile(policyPath, "utf8")) as Record<string, string>;
    const allowed = Object.fromEntries(Object.entries(policy).map(([k, v]) => [k, allow(v)]));
    await writeFile(policyPath, JSON.stringify(allowed));
    return { dir, remove };
  } catch (error) {
    await remove();
    throw error;
  }
}
