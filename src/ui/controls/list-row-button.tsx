import type { ComponentProps, ReactNode } from "react";
import { injectStyleOnce } from "../inject-style";
import css from "./list-row-button.css?inline";

/** A full-width list row that is one button: a plain button with one shared style sheet. */
export function ListRowButton(props: ComponentProps<"button">): ReactNode {
  injectStyleOnce("list-row-button", css);
  const { className, type = "button", ...rest } = props;
  return (
    <button
      {...rest}
      type={type}
      className={className === undefined ? "list-row-button" : `list-row-button ${className}`}
    />
  );
}
