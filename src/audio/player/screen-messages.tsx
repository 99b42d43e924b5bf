/*
 * Keeps a queue of short messages for one screen and shows its head as a snackbar at the bottom.
 * Components under the provider get a function that appends to the queue and keeps its identity
 * across renders, so it can be an effect dependency. The head closes first, plays its exit
 * transition and only then leaves the queue, which lets the next one open.
 */
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";
import type { TextRole } from "../../config/theme-types";
import { MuiThemeScope } from "../../ui/theme/mui-theme-scope";
import { colourCss, textRoleCss, usePlayerTheme } from "./player-theme";

export interface ScreenMessage {
  readonly text: string;
  readonly durationMs: 2000 | 4000;
  /** "error" paints it in the theme's error colours. */
  readonly tone: "error" | "default";
  /** The text role of an error message; subtitle 1 unless told. */
  readonly textRole?: TextRole;
}

export type ShowMessage = (message: ScreenMessage) => void;

/**
 * Without a provider above the caller, messages are silently dropped.
 */
const MessagesContext = createContext<ShowMessage>(() => {});

/** Shows a bottom message of the screen the caller sits on. */
export function useShowMessage(): ShowMessage {
  return useContext(MessagesContext);
}

interface Queued extends ScreenMessage {
  /**
   * Gives each message its own snackbar, so the same text asked for twice is mounted anew with its
   * own timer.
   */
  readonly key: number;
}

/** Bottom messages of one screen, shown one after another in the order asked. */
export function ScreenMessages({ children }: { readonly children: ReactNode }) {
  const theme = usePlayerTheme();
  const [queue, setQueue] = useState<readonly Queued[]>([]);
  // Belongs to the head of the queue: false starts its exit, and it turns true again as the head
  // is removed.
  const [open, setOpen] = useState(true);
  const show = useCallback<ShowMessage>((message) => {
    // The updater form lets two calls before a redraw both append, and keeps the callback free of
    // dependencies. The random fraction tells apart messages asked for in the same millisecond.
    setQueue((current) => [...current, { ...message, key: Date.now() + Math.random() }]);
  }, []);
  const current = queue[0];
  const scheme = theme?.colorScheme;
  const style = useMemo(() => {
    if (current?.tone !== "error") return undefined;
    return {
      backgroundColor: colourCss(scheme?.error),
      ...textRoleCss(theme, current.textRole ?? "subtitle1"),
      color: colourCss(scheme?.onError),
    };
  }, [current, scheme, theme]);
  return (
    <MessagesContext.Provider value={show}>
      {children}
      {current && (
        <MuiThemeScope {...(theme !== undefined ? { theme } : {})}>
          <Snackbar
            key={current.key}
            open={open}
            autoHideDuration={current.durationMs}
            anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
            onClose={(_event, reason) => {
              // A click elsewhere on the screen doesn't cut a message short; the timeout does
              // close it.
              if (reason !== "clickaway") setOpen(false);
            }}
            slotProps={{
              transition: {
                onExited: () => {
                  // Removal waits for the end of the exit so the text stays while it leaves. With
                  // A and B queued, A's exit leaves B as the head, and open is set for it in the
                  // same update.
                  setQueue((rest) => rest.slice(1));
                  setOpen(true);
                },
              },
            }}
          >
            <SnackbarContent message={current.text} role="status" sx={style} />
          </Snackbar>
        </MuiThemeScope>
      )}
    </MessagesContext.Provider>
  );
}
