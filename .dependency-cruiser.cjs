/**
 * Imports between the top-level folders of src/ run downward only. Each entry is a layer,
 * from the bottom up; a folder may import only from the layers below its own, never from a
 * folder beside it. Files directly in src/ (the entry point) stand above all. Tests, fakes
 * and fixtures may reach across, so they are left out.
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

const TEST_ONLY = [
  "\\.test\\.tsx?$",
  "(^|/)fake-[^/]*$",
  "(^|/)test-[^/]*$",
  "(^|/)testing/",
  "(^|/)fuzz-[^/]*$",
  "^src/config/generated/",
];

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
    includeOnly: "^src/",
    exclude: { path: TEST_ONLY.join("|") },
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
