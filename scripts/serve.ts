import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { POLICY_FILE } from "./content-security-policy";
import { startDemoServer } from "./demo-server";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
if (!existsSync(join(root, "dist", "index.html"))) {
  console.error("The app is not built yet: run `npm run build` first (or `npm start`).");
  process.exit(1);
}
if (!existsSync(join(root, "dist", POLICY_FILE))) {
  console.warn("This build has no content security policy: run `npm run build` again.");
}
const server = await startDemoServer({
  root,
  appPort: Number(process.env.PORT ?? 4173),
  mediaPort: Number(process.env.MEDIA_PORT ?? 4174),
}).catch((error: NodeJS.ErrnoException) => {
  console.error(
    error.code === "EADDRINUSE"
      ? `Port ${error.message.match(/:(\d+)/)?.[1] ?? ""} is in use: stop the other server, or set PORT for the app.`
      : String(error),
  );
  process.exit(1);
});
console.log(`Demo app:   ${server.appUrl}`);
console.log(`Media host: ${server.mediaUrl} (the streamed songs)`);
console.log(`Open ${server.appUrl} in your browser. Ctrl+C stops the server.`);
