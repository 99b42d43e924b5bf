import { existsSync } from "node:fs";
import { join } from "node:path";

/**
 * Apps other than the demo live in apps/<name>/, laid out as the repository is: content/ is
 * read, and the generated files, the media host's files and dist/ are written beside it, so an
 * app never touches the demo's outputs.
 */
export const APPS_FOLDER = "apps";

/** What `npm run create` makes of a folder's name, and all that --app accepts. */
export const APP_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** The folder that holds content/ and the outputs: the repository for the demo. */
export function appRoot(root: string, app: string | undefined): string {
  return app === undefined ? root : join(root, APPS_FOLDER, app);
}

/** How messages and the generated module name the app. */
export function appLabel(app: string | undefined): string {
  return app === undefined ? "the demo app" : `${APPS_FOLDER}/${app}`;
}

/** Why --app cannot name this app, or undefined when it can. */
export function appProblem(root: string, app: string): string | undefined {
  if (!APP_NAME.test(app)) {
    return (
      `--app takes the name of an app in ${APPS_FOLDER}/ (lower-case letters, digits and ` +
      `dashes, as \`npm run create\` makes them), not ${JSON.stringify(app)}`
    );
  }
  if (!existsSync(join(appRoot(root, app), "content", "manifest.json"))) {
    return (
      `There is no app "${app}": ${APPS_FOLDER}/${app}/content/manifest.json does not exist. ` +
      "Make one with `npm run create -- FOLDER`."
    );
  }
  return undefined;
}
