// Loaded by the prerender plugin in a module graph of its own: the configuration and the
// views that draw it must come from the same graph (the views test records by class).
import { renderFirstScreen, type FirstScreenHtml } from "../../src/app/first-screen-html.tsx";
import { buildAppConfig } from "../../src/config/generated/app-config.ts";
import type { LayoutDirection } from "../../src/ui/layout-direction.tsx";

export interface RenderedFirstScreen extends FirstScreenHtml {
  readonly title: string;
}

export function render(direction: LayoutDirection): RenderedFirstScreen {
  const config = buildAppConfig();
  return { ...renderFirstScreen(config, direction), title: config.title };
}
