import { build, type InlineConfig } from "vite";

/**
 * A Vite build of the production kind whatever NODE_ENV says. Vite follows NODE_ENV, which
 * the bench's development server has set to "development" by the time a bench module
 * builds, and a development React is twice the size and far slower to start.
 */
export async function productionBuild(config: InlineConfig): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build(config);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
