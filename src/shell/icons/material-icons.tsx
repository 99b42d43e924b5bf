import type { SvgIconComponent } from "@mui/icons-material";
import Alarm from "@mui/icons-material/Alarm";
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowBackIos from "@mui/icons-material/ArrowBackIos";
import Info from "@mui/icons-material/Info";
import Menu from "@mui/icons-material/Menu";
import MoreVert from "@mui/icons-material/MoreVert";
import MusicNote from "@mui/icons-material/MusicNote";
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import PlaylistPlay from "@mui/icons-material/PlaylistPlay";
import Repeat from "@mui/icons-material/Repeat";
import RingVolume from "@mui/icons-material/RingVolume";
import Search from "@mui/icons-material/Search";
import SkipNext from "@mui/icons-material/SkipNext";
import SkipPrevious from "@mui/icons-material/SkipPrevious";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";

interface Glyph {
  readonly Icon: SvgIconComponent;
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
  [MaterialCodePoint.search, { Icon: Search, mirrored: false }],
  [MaterialCodePoint.info, { Icon: Info, mirrored: false }],
  [MaterialCodePoint.previous, { Icon: SkipPrevious, mirrored: false }],
  [MaterialCodePoint.next, { Icon: SkipNext, mirrored: false }],
  [MaterialCodePoint.repeat, { Icon: Repeat, mirrored: false }],
  [MaterialCodePoint.playlist, { Icon: PlaylistPlay, mirrored: true }],
  [MaterialCodePoint.ringtone, { Icon: RingVolume, mirrored: false }],
  [MaterialCodePoint.setAs, { Icon: MusicNote, mirrored: false }],
  [MaterialCodePoint.notification, { Icon: NotificationsActive, mirrored: false }],
  [MaterialCodePoint.alarm, { Icon: Alarm, mirrored: false }],
  [MaterialCodePoint.backArrow, { Icon: ArrowBack, mirrored: true }],
  [MaterialCodePoint.backArrowIos, { Icon: ArrowBackIos, mirrored: true }],
  [MaterialCodePoint.menu, { Icon: Menu, mirrored: false }],
  [MaterialCodePoint.moreVert, { Icon: MoreVert, mirrored: false }],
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
  const rtl = useTheme().direction === "rtl";
  const glyph = glyphOf(codePoint);
  if (glyph === undefined) {
    return <span aria-hidden style={{ display: "inline-block", width: size, height: size }} />;
  }
  const { Icon, mirrored } = glyph;
  return (
    // Inline: a style computation per icon would be paid on the first screen's title bar.
    <Icon
      aria-hidden
      style={{
        fontSize: size,
        ...(color !== undefined ? { color } : {}),
        ...(opacity !== undefined ? { opacity } : {}),
        ...(mirrored && rtl ? { transform: "scaleX(-1)" } : {}),
      }}
    />
  );
}
