import { parseArgs } from "node:util";
import { appProblem } from "./app-folder";

export interface CommandLine {
  /** The author's app that `--app <name>` names; absent for the demo. */
  readonly app?: string;
  /** The flags given, by name without dashes. */
  readonly flags: ReadonlySet<string>;
}

/**
 * Reads `--app <name>` and the given flags; exits 1 with the reason when the command line is
 * wrong or names an app that does not exist.
 */
export function readCommandLine(
  root: string,
  args: readonly string[],
  flags: readonly string[] = [],
): CommandLine {
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      args: [...args],
      options: {
        app: { type: "string" },
        ...Object.fromEntries(flags.map((flag) => [flag, { type: "boolean" as const }])),
      },
    }));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  const app = typeof values.app === "string" ? values.app : undefined;
  const problem = app === undefined ? undefined : appProblem(root, app);
  if (problem !== undefined) {
    console.error(problem);
    process.exit(1);
  }
  const given = new Set(flags.filter((flag) => values[flag] === true));
  return app === undefined ? { flags: given } : { app, flags: given };
}
