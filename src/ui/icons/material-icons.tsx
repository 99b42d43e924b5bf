import type { CSSProperties, ReactNode } from "react";
import { useLayoutDirection } from "../layout-direction";
import { MATERIAL_ICON_PATHS } from "./material-icon-paths";

interface Glyph {
  /** The outline on a 24 x 24 box. */
  readonly path: string;
  /** Drawn mirrored in right-to-left layouts. */
  readonly mirrored: boolean;
}

/** The toolkit's Material code points (not those of Google's icon font) to the icons drawn. */
export const MaterialCodePoint = {
  search: 0xe567,
  info: 0xe33d,
  previous: 0xe5be,
  next: 0xe5bd,
  repeat: 0xe3bb,
  playlist: 0xe2b8,
  ringtone: 0xe4a9,
  setAs: 0xee3b,
  notification: 0xee78,
  alarm: 0xe072,
  /** The title bar's automatic back button. */
  backArrow: 0xe092,
  /** The search field's leading arrow. */
  backArrowIos: 0xe093,
  menu: 0xe3dc,
  moreVert: 0xe404,
} as const;

const GLYPHS: ReadonlyMap<number, Glyph> = new Map([
  [MaterialCodePoint.search, { path: MATERIAL_ICON_PATHS.search, mirrored: false }],
  [MaterialCodePoint.info, { path: MATERIAL_ICON_PATHS.info, mirrored: false }],
  [MaterialCodePoint.previous, { path: MATERIAL_ICON_PATHS.previous, mirrored: false }],
  [MaterialCodePoint.next, { path: MATERIAL_ICON_PATHS.next, mirrored: false }],
  [MaterialCodePoint.repeat, { path: MATERIAL_ICON_PATHS.repeat, mirrored: false }],
  [MaterialCodePoint.playlist, { path: MATERIAL_ICON_PATHS.playlist, mirrored: true }],
  [MaterialCodePoint.ringtone, { path: MATERIAL_ICON_PATHS.ringtone, mirrored: false }],
  [MaterialCodePoint.setAs, { path: MATERIAL_ICON_PATHS.setAs, mirrored: false }],
  [MaterialCodePoint.notification, { path: MATERIAL_ICON_PATHS.notification, mirrored: false }],
  [MaterialCodePoint.alarm, { path: MATERIAL_ICON_PATHS.alarm, mirrored: false }],
  [MaterialCodePoint.backArrow, { path: MATERIAL_ICON_PATHS.backArrow, mirrored: true }],
  [MaterialCodePoint.backArrowIos, { path: MATERIAL_ICON_PATHS.backArrowIos, mirrored: true }],
  [MaterialCodePoint.menu, { path: MATERIAL_ICON_PATHS.menu, mirrored: false }],
  [MaterialCodePoint.moreVert, { path: MATERIAL_ICON_PATHS.moreVert, mirrored: false }],
]);

export function glyphOf(codePoint: number): Glyph | undefined {
  return GLYPHS.get(codePoint);
}

export interface MaterialIconProps {
  readonly codePoint: number;
  readonly size?: number;
  /** CSS colour; the surrounding text colour when absent. */
  readonly color?: string;
  readonly opacity?: number;
}

/** A Material icon by toolkit code point; an unknown code point draws an empty box of its size. */
export function MaterialIcon(props: MaterialIconProps): ReactNode {
  const { codePoint, size = 24, color, opacity } = props;
  const rtl = useLayoutDirection() === "rtl";
  const glyph = glyphOf(codePoint);
  if (glyph === undefined) {
    return <span aria-hidden style={{ display: "inline-block", width: size, height: size }} />;
  }
  return (
    <IconSvg
      path={glyph.path}
      size={size}
      style={{
        ...(color !== undefined ? { color } : {}),
        ...(opacity !== undefined ? { opacity } : {}),
        ...(glyph.mirrored && rtl ? { transform: "scaleX(-1)" } : {}),
      }}
    />
  );
}

/**
 * One Material outline as plain SVG with inline style (a styled icon per glyph would cost a
 * style computation each), in the surrounding text colour.
 */
export function IconSvg(props: {
  readonly path: string;
  readonly size: number;
  readonly style?: CSSProperties;
}): ReactNode {
  return (
    <svg
      aria-hidden
      focusable="false"
      viewBox="0 0 24 24"
      width={props.size}
      height={props.size}
      fill="currentColor"
      style={{ display: "inline-block", flexShrink: 0, ...props.style }}
    >
      <path d={props.path} />
    </svg>
  );
}
