import { useEffect, useRef, type CSSProperties, type ReactNode, type TransitionEvent } from "react";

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

/**
 * The body area: the kind's body first, the search results second. Results that are no
 * longer shown stay drawn while they fade out; `onResultsHidden` says when they are gone.
 */
export function BodyCrossFade(props: {
  readonly body: ReactNode;
  readonly results: ReactNode;
  readonly showingResults: boolean;
  readonly onResultsHidden?: () => void;
}): ReactNode {
  const { showingResults, results } = props;
  const onHidden = useRef(props.onResultsHidden);
  useEffect(() => {
    onHidden.current = props.onResultsHidden;
  });
  const fadingOut =
    !showingResults && results !== null && results !== undefined && results !== false;

  // Where no transition runs (a page in the background, no layout at all), the fade ends
  // all the same.
  useEffect(() => {
    if (!fadingOut) return;
    const timer = setTimeout(() => onHidden.current?.(), 2 * CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [fadingOut]);

  const onTransitionEnd = (event: TransitionEvent<HTMLDivElement>) => {
    if (fadingOut && event.target === event.currentTarget && event.propertyName === "opacity")
      onHidden.current?.();
  };

  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
      <div style={layer(!showingResults)} inert={showingResults} data-testid="frame-body">
        {props.body}
      </div>
      {results !== null && results !== undefined && (
        <div
          style={layer(showingResults)}
          inert={!showingResults}
          data-testid="frame-results"
          onTransitionEnd={onTransitionEnd}
        >
          {results}
        </div>
      )}
    </div>
  );
}
