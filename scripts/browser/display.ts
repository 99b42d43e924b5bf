import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** What the engines' processes need in their environment: a screen and a sound output. */
export interface DisplayAndSound {
  readonly display: string;
  readonly pulseServer: string;
  /** Stops what this call started; a screen or sound server found running is left alone. */
  stop(): Promise<void>;
}

/** A bound on a server's start, generous for a busy machine. */
const STARTED_WITHIN_MS = 20_000;

function displayRuns(display: string | undefined): boolean {
  const number = display?.match(/^:(\d+)/)?.[1];
  return number !== undefined && existsSync(`/tmp/.X11-unix/X${number}`);
}

function pulseSocket(server: string | undefined): string | undefined {
  return server?.startsWith("unix:") ? server.slice("unix:".length) : undefined;
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

/** Xvfb on a display it picks itself; resolves with that display once it accepts clients. */
function startXvfb(): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
    { stdio: ["ignore", "ignore", "pipe", "pipe"] },
  );
  return new Promise((resolve, reject) => {
    let output = "";
    let stderr = "";
    const timer = setTimeout(
      () => fail(new Error("Xvfb did not start in time")),
      STARTED_WITHIN_MS,
    );
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill("SIGTERM");
      reject(error);
    };
    child.on("error", (error) =>
      fail(new Error(`Xvfb could not start (apt-get install xvfb): ${error.message}`)),
    );
    child.stderr!.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("exit", (code) => fail(new Error(`Xvfb stopped (${code}): ${stderr.trim()}`)));
    child.stdio[3]!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (!output.endsWith("\n")) return;
      clearTimeout(timer);
      child.removeAllListeners("exit");
      resolve({ display: `:${output.trim()}`, child });
    });
  });
}

/** A PulseAudio server with one null sink, in a runtime folder of its own. */
async function startNullSink(): Promise<{ server: string; stop(): Promise<void> }> {
  const runtime = await mkdtemp(join(tmpdir(), "null-sink-"));
  const socket = join(runtime, "pulse", "native");
  const child = spawn(
    "pulseaudio",
    [
      "-n",
      "--daemonize=no",
      "--exit-idle-time=-1",
      "-L",
      "module-native-protocol-unix",
      "-L",
      "module-null-sink",
    ],
    { stdio: ["ignore", "ignore", "pipe"], env: { ...process.env, XDG_RUNTIME_DIR: runtime } },
  );
  const stop = async () => {
    await stopProcess(child);
    await rm(runtime, { recursive: true, force: true });
  };
  let stderr = "";
  child.stderr!.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<never>((_, reject) => {
    child.on("error", (error) =>
      reject(
        new Error(`PulseAudio could not start (apt-get install pulseaudio): ${error.message}`),
      ),
    );
    child.on("exit", (code) => reject(new Error(`PulseAudio stopped (${code}): ${stderr.trim()}`)));
  });
  // The server says nothing when it is ready; its socket appearing is the sign.
  const listening = (async () => {
    const deadline = Date.now() + STARTED_WITHIN_MS;
    while (!existsSync(socket)) {
      if (Date.now() > deadline) throw new Error("PulseAudio did not start in time");
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  try {
    await Promise.race([listening, exited]);
  } catch (error) {
    await stop();
    throw error;
  }
  exited.catch(() => {});
  return { server: `unix:${socket}`, stop };
}

/**
 * The screen and sound output the engines run with: the ones this process's environment
 * names when they run, else an Xvfb and a PulseAudio null sink started here. Firefox plays
 * nothing without a sound output, and WebKit's browser has no headless mode.
 */
export async function ensureDisplayAndSound(): Promise<DisplayAndSound> {
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    await Promise.all(stops.splice(0).map((stopOne) => stopOne()));
  };
  try {
    let display = process.env.DISPLAY ?? "";
    if (!displayRuns(display)) {
      const xvfb = await startXvfb();
      display = xvfb.display;
      stops.push(() => stopProcess(xvfb.child));
    }
    const runtime = process.env.XDG_RUNTIME_DIR;
    let pulseServer =
      process.env.PULSE_SERVER ??
      (runtime ? `unix:${join(runtime, "pulse", "native")}` : undefined);
    const socket = pulseSocket(pulseServer);
    if (socket === undefined || !existsSync(socket)) {
      const sink = await startNullSink();
      pulseServer = sink.server;
      stops.push(sink.stop);
    }
    return { display, pulseServer: pulseServer!, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
