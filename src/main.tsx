import { createRoot } from "react-dom/client";
import { buildAppConfig } from "./config/generated/app-config";

const config = buildAppConfig();
const root = document.getElementById("root");
if (root) {
  document.title = config.title;
  createRoot(root).render(<h1>{config.title}</h1>);
}
