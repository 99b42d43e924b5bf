/*
 * Drives a WebKit browser by sending WebDriver commands over HTTP and offers the result as an
 * engine page. Opening one starts a driver process, creates a session on it and sizes the window;
 * the page's methods then become commands under that session's address. Functions travel as source
 * text, and both evaluating and waiting go through one asynchronous wrapper script. Closing ends
 * the session before the driver, so a caller that never closes the page leaves the driver running.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { PAGE_WITHIN_MS, waitInPage, type EnginePage } from "./engine-page";
import { findProgram } from "./find-program";

/** Debian's WebKitWebDriver (webkit2gtk-driver) on PATH, or the one WEBKIT_DRIVER_PATH names. */
export function findWebKitDriver(): string {
  return findProgram(
    "WEBKIT_DRIVER_PATH",
    ["WebKitWebDriver"],
    "No WebKitWebDriver found: install Debian's webkit2gtk-driver (apt-get install webkit2gtk-driver) or set WEBKIT_DRIVER_PATH.",
  );
}

/** The MiniBrowser that comes with WebKitGTK's library, or the one WEBKIT_BROWSER_PATH names. */
export function findMiniBrowser(): string {
  const configured = process.env.WEBKIT_BROWSER_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`WEBKIT_BROWSER_PATH=${configured} does not exist`);
    return configured;
  }
  // Debian keeps libraries in a folder per architecture, so the match may be
  // /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser. Entries without that path are passed
  // over.
  for (const arch of readdirSync("/usr/lib")) {
    const path = join("/usr/lib", arch, "webkit2gtk-4.1", "MiniBrowser");
    if (existsSync(path)) return path;
  }
  throw new Error(
    "No MiniBrowser found: install Debian's libwebkit2gtk-4.1-0 (it comes with webkit2gtk-driver) or set WEBKIT_BROWSER_PATH.",
  );
}

/** A bound on the driver's start and on one command, generous for a busy machine. */
const DRIVER_WITHIN_MS = 30_000;
/** WebDriver's key for an element reference. */
const ELEMENT_KEY = "element-6066-11e4-a52e-4f735466cecf";

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so that the driver can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  // A process that has already ended emits no second "exit", so waiting for one would hang. One
  // ended by a signal has a null `exitCode`, hence the check of both fields.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

/** A driver process of our own on a free port, once it answers. */
async function startDriver(env: NodeJS.ProcessEnv): Promise<{ url: string; child: ChildProcess }> {
  const driver = findWebKitDriver();
  // One deadline covers all attempts together: a retry on another port gets only the time that is
  // left.
  const deadline = Date.now() + DRIVER_WITHIN_MS;
  for (;;) {
    const port = await freePort();
    const child = spawn(driver, [`--port=${port}`], { stdio: "ignore", env });
    const url = `http://127.0.0.1:${port}`;
    // A port taken between the probe and the start ends the driver: try another.
    while (child.exitCode === null && child.signalCode === null && Date.now() < deadline) {
      try {
        const status = await fetch(`${url}/status`);
        // The answer may come from another program holding the port, so it counts only while our
        // own child has not exited.
        if (status.ok && child.exitCode === null) return { url, child };
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    child.kill("SIGTERM");
    await exited(child);
    if (Date.now() >= deadline) throw new Error("WebKitWebDriver did not start in time");
  }
}

class WebDriverError extends Error {}

/**
 * Sends one command and unwraps the `value` that WebDriver puts around its results. An error
 * answer becomes a WebDriverError, while a timeout, a refused connection or a body that is not
 * JSON rejects with its own error.
 */
async function command(
  url: string,
  method: "GET" | "POST" | "DELETE",
  body?: unknown,
): Promise<unknown> {
  const answer = await fetch(url, {
    method,
    signal: AbortSignal.timeout(DRIVER_WITHIN_MS * 2),
    ...(body === undefined
      ? {}
      : { headers: { "content-type": "application/json" }, body: JSON.stringify(body) }),
  });
  const { value } = (await answer.json()) as { value: unknown };
  if (!answer.ok) {
    const { error, message } = value as { error?: string; message?: string };
    throw new WebDriverError(`${method} ${url}: ${error ?? answer.status}: ${message ?? ""}`);
  }
  return value;
}

/** Calls a function in the page with `args`, settling with its result, promise or not. */
const CALL_SCRIPT = (source: string) => `
  const done = arguments[arguments.length - 1];
  const args = Array.prototype.slice.call(arguments, 0, -1);
  Promise.resolve()
    .then(() => (${source}).apply(null, args))
    .then((value) => done({ value }), (error) => done({ error: String(error) + (error && error.stack ? " at " + error.stack : "") }));
`;

export interface WebKitOptions {
  readonly viewport: { width: number; height: number };
  readonly display: string;
  readonly pulseServer: string;
}

/**
 * WebKitGTK's MiniBrowser through a WebDriver driver of its own (one session a driver), full
 * screen on the display, its window sized to the viewport. It has no request routing, init
 * scripts or offline switch: what a test needs of those comes from the server it starts.
 */
export async function openWebKit(options: WebKitOptions): Promise<EnginePage> {
  const env = { ...process.env, DISPLAY: options.display, PULSE_SERVER: options.pulseServer };
  const driver = await startDriver(env);
  const stopDriver = async () => {
    driver.child.kill("SIGTERM");
    await exited(driver.child);
  };
  let session: string;
  try {
    const created = (await command(`${driver.url}/session`, "POST", {
      capabilities: {
        alwaysMatch: {
          "webkitgtk:browserOptions": {
            binary: findMiniBrowser(),
            args: ["--automation", "--full-screen"],
          },
        },
      },
    })) as { sessionId: string };
    session = `${driver.url}/session/${created.sessionId}`;
    // Scripts get 60,000 ms, the same bound as the request in `command`. A `waitFor` given a
    // longer timeout fails as a command before it can report its own "Not within" error.
    await command(`${session}/timeouts`, "POST", { script: DRIVER_WITHIN_MS * 2 });
    await command(`${session}/window/rect`, "POST", options.viewport);
  } catch (error) {
    // The caller has no page to close yet, so a failure during setup must stop the driver here.
    await stopDriver();
    throw error;
  }

  // The wrapper script turns whatever the page throws into a string, so an `error` that is present
  // means the function failed in the page, not the command.
  const call = async (source: string, args: unknown[]): Promise<unknown> => {
    const outcome = (await command(`${session}/execute/async`, "POST", {
      script: CALL_SCRIPT(source),
      args,
    })) as { value?: unknown; error?: string };
    if (outcome.error !== undefined) throw new Error(`In the page: ${outcome.error}`);
    return outcome.value;
  };

  const waitFor = async (predicate: string, args: unknown[], timeoutMs: number) => {
    // `waitInPage` is sent as source, so it may use only its parameters and the page's globals; an
    // import or module constant inside it would be undefined there.
    const loop = `(predicate, args, timeoutMs) => (${waitInPage.toString()})(predicate, args, timeoutMs)`;
    const held = await call(`(args, timeoutMs) => (${loop})((${predicate}), args, timeoutMs)`, [
      args,
      timeoutMs,
    ]);
    // The loop swallows exceptions from the predicate, so one that throws on every check also ends
    // here, as a timeout.
    if (held !== true) throw new Error(`Not within ${timeoutMs} ms: ${predicate}`);
  };

  return {
    engine: "webkit",
    goto: async (url) => {
      await command(`${session}/url`, "POST", { url });
    },
    reload: async () => {
      await command(`${session}/refresh`, "POST", {});
    },
    // Only the function's text is sent, so variables it closes over are lost. It must also be an
    // arrow or function expression: method shorthand does not parse inside the wrapper's
    // parentheses.
    evaluate: (fn, ...args) => call(fn.toString(), args) as never,
    waitFor: (predicate, { timeoutMs = PAGE_WITHIN_MS, args = [] as never }) =>
      waitFor(predicate.toString(), args, timeoutMs),
    tap: async (find, ...args) => {
      await waitFor(`(...args) => Boolean((${find.toString()})(...args))`, args, PAGE_WITHIN_MS);
      // `find` runs a second time to return the element itself, which the driver hands over as an
      // object holding its id under ELEMENT_KEY. If the page changed since the wait, the result
      // can be null and the tap throws.
      const element = (await command(`${session}/execute/sync`, "POST", {
        script: `return (${find.toString()}).apply(null, arguments);`,
        args,
      })) as Record<string, string> | null;
      const id = element?.[ELEMENT_KEY];
      if (id === undefined) throw new Error(`Nothing to tap: ${find.toString()}`);
      await command(`${session}/element/${id}/click`, "POST", {});
    },
    type: async (text) => {
      // Spreading splits by code point, so an emoji stays one key instead of two halves. "ab"
      // becomes a down, a up, b down, b up.
      const keys = [...text].flatMap((key) => [
        { type: "keyDown", value: key },
        { type: "keyUp", value: key },
      ]);
      await command(`${session}/actions`, "POST", {
        actions: [{ type: "key", id: "keyboard", actions: keys }],
      });
    },
    screenshot: async () =>
      Buffer.from((await command(`${session}/screenshot`, "GET")) as string, "base64"),
    close: async () => {
      try {
        await command(session, "DELETE");
      } finally {
        // Runs even when deleting the session fails; that error still reaches the caller once the
        // driver has exited.
        await stopDriver();
      }
    },
  };
}
