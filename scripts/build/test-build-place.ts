import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * Where a process makes its test build. A function of the process alone, so the test runner's
 * configuration can name the build's generated module before the build exists.
 */
export function testBuildPlace(pid: number = process.pid): string {
  return join(tmpdir(), `music-app-test-build-${pid}`);
}
