/**
 * One rule for all code. The app (src/) imports neither the tooling (scripts/) nor the browser
 * tests (e2e/); the tooling may import the app; the browser tests may import both.
 *
 * Inside src/, imports between the top-level folders run downward only. Each entry is a layer,
 * from the bottom up; a folder may import only from the layers below its own, never from a
 * folder beside it. Files directly in src/ (the entry point) stand above all. Tests, fakes
 * and the helpers in testing/ folders may reach across the layers, so those rules skip them.
 */
const LAYERS = [
  ["common"],
  ["platform"],
  ["config"],
  ["ui"],
  // The services are ordered too: telemetry's guarded zone and client serve the ones above.
  ["offline"],
  ["telemetry"],
  ["ads"],
  ["search"],
  ["media"],
  ["shell"],
  ["screens", "audio"],
  ["app"],
];

const TEST_ONLY = ["\\.test\\.[^/]+$", "(^|/)testing/", "(^|/)fake-[^/]*$"];

const folders = (names) => `^src/(${names.join("|")})/`;

const layerRules = LAYERS.flatMap((layer, index) =>
  layer.map((folder) => {
    const above = LAYERS.slice(index + 1).flat();
    const beside = layer.filter((other) => other !== folder);
    const notAllowed = [...above, ...beside];
    return {
      name: `${folder}-imports-downward`,
      comment: `${folder}/ may import only from the layers below it.`,
      severity: "error",
      from: { path: folders([folder]), pathNot: TEST_ONLY },
      to: { path: notAllowed.length > 0 ? folders(notAllowed) : "^$" },
    };
  }),
).filter((rule) => rule.to.path !== "^$");

module.exports = {
  forbidden: [
    {
      name: "app-imports-app-only",
      comment: "src/ is the app: it imports neither the tooling nor the browser tests.",
      severity: "error",
      from: { path: "^src/" },
      to: { path: "^(scripts|e2e)/" },
    },
    {
      name: "tooling-imports-no-browser-tests",
      comment: "scripts/ may import src/, never e2e/: what both need lives in scripts/.",
      severity: "error",
      from: { path: "^scripts/" },
      to: { path: "^e2e/" },
    },
    {
      name: "no-loop",
      comment: "No loop of imports that run, within a folder or between them (types may loop).",
      severity: "error",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    ...layerRules,
    {
      name: "entry-point-imported",
      comment: "The files directly in src/ stand above every folder.",
      severity: "error",
      from: { path: "^src/[^/]+/", pathNot: TEST_ONLY },
      to: { path: "^src/[^/]+\\.tsx?$" },
    },
  ],
  options: {
    includeOnly: "^(src|scripts|e2e)/",
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".json"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
