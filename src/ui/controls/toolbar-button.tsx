import type { ComponentProps, ReactNode } from "react";
import { injectStyleOnce } from "../inject-style";
import css from "./toolbar-button.css?inline";

export type ToolbarButtonProps = ComponentProps<"button"> & {
  /** The accessible name: the tooltip or menu text, or what the button does. */
  readonly "aria-label": string;
  readonly children: ReactNode;
};

/**
 * A round icon button (title bars, the search field, the player's controls): a plain button
 * with one shared style sheet, since a screen draws several and a styled component would
 * compute styles for each.
 */
export function ToolbarButton(props: ToolbarButtonProps): ReactNode {
  injectStyleOnce("toolbar-button", css);
  const { className, type = "button", ...rest } = props;
  return (
    <button
      {...rest}
      type={type}
      className={className === undefined ? "toolbar-button" : `toolbar-button ${className}`}
    />
  );
}
