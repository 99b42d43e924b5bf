import type { CSSProperties, ReactNode } from "react";

export const CROSS_FADE_MS = 200;

function layer(shown: boolean): CSSProperties {
  return {
    position: "absolute",
    inset: 0,
    opacity: shown ? 1 : 0,
    // Hidden only once faded out, so both are laid out on top of each other during the fade.
    visibility: shown ? "visible" : "hidden",
    transition: shown
      ? `opacity ${CROSS_FADE_MS}ms linear, visibility 0s`
      : `opacity ${CROSS_FADE_MS}ms linear, visibility 0s linear ${CROSS_FADE_MS}ms`,
  };
}

/** The body area: the kind's body first, the search results second. */
export function BodyCrossFade(props: {
  readonly body: ReactNode;
  readonly results: ReactNode;
  readonly showingResults: boolean;
}): ReactNode {
  const { showingResults } = props;
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
      <div style={layer(!showingResults)} inert={showingResults} data-testid="frame-body">
        {props.body}
      </div>
      {props.results !== null && props.results !== undefined && (
        <div style={layer(showingResults)} inert={!showingResults} data-testid="frame-results">
          {props.results}
        </div>
      )}
    </div>
  );
}
