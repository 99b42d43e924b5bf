import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { RESULTS_FADE_MS } from "./search-motion";

export interface SearchCrossFadeProps {
  readonly content: ReactNode;
  readonly results: ReactNode;
  readonly showingResults: boolean;
  readonly fadeMs?: number;
}

/**
 * Both children stay mounted and stacked over the whole area (so the content keeps its
 * scroll position); the hidden one is inert and invisible once its fade has ended.
 */
export function SearchCrossFade({
  content,
  results,
  showingResults,
  fadeMs = RESULTS_FADE_MS,
}: SearchCrossFadeProps) {
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <FadeLayer shown={!showingResults} fadeMs={fadeMs} label="content">
        {content}
      </FadeLayer>
      <FadeLayer shown={showingResults} fadeMs={fadeMs} label="results">
        {results}
      </FadeLayer>
    </Box>
  );
}

function FadeLayer(props: { shown: boolean; fadeMs: number; label: string; children: ReactNode }) {
  const { shown, fadeMs, label, children } = props;
  return (
    <Box
      data-layer={label}
      inert={!shown}
      aria-hidden={!shown}
      sx={{
        position: "absolute",
        inset: 0,
        opacity: shown ? 1 : 0,
        visibility: shown ? "visible" : "hidden",
        zIndex: shown ? 1 : 0,
        transition: shown
          ? `opacity ${fadeMs}ms linear, visibility 0s`
          : `opacity ${fadeMs}ms linear, visibility 0s linear ${fadeMs}ms`,
      }}
    >
      {children}
    </Box>
  );
}
