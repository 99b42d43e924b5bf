/*
 * Shows a configured notice as a modal dialog that is open from its first render. It keeps the
 * open state itself, so the caller is not told when the notice closes. The button, the dialog's
 * own close requests and the history entry all end in the same `close`, and nothing opens it again
 * while it stays mounted.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useState, type ReactNode } from "react";
import type { LaunchNotice } from "../config/services-config";
import type { ActivityTheme } from "../config/theme-types";
import { useHistoryEntry } from "../shell/navigation/stack-navigator-view";
import { MuiThemeScope } from "../ui/theme/mui-theme-scope";

/** Modal: a tap outside does not close it; its button and Back do. */
export function LaunchNoticeDialog(props: {
  readonly notice: LaunchNotice;
  /** The app theme: the notice sits above every screen. */
  readonly theme: ActivityTheme;
}): ReactNode {
  const { notice } = props;
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  // Back ends the dialog through the same state change as the button.
  useHistoryEntry(open, close);
  return (
    <MuiThemeScope theme={props.theme}>
      <Dialog
        open={open}
        onClose={(_event, reason) => {
          // MUI also calls this for the Escape key, which does close the notice.
          if (reason !== "backdropClick") close();
        }}
        aria-labelledby="launch-notice-title"
      >
        <DialogTitle id="launch-notice-title">{notice.title}</DialogTitle>
        <DialogContent>{notice.text}</DialogContent>
        <DialogActions>
          <Button onClick={close}>{notice.buttonLabel}</Button>
        </DialogActions>
      </Dialog>
    </MuiThemeScope>
  );
}
