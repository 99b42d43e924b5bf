/*
 * Shows a two-line notice in an MUI dialog that is open exactly while `dialog` has a value. No
 * open flag is kept here: the OK button, the dialog's own close requests and the history entry all
 * call `onClose`, and the dialog closes once the caller passes undefined.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useId } from "react";
import { useHistoryEntry } from "../../shell/navigation/stack-navigator-view";
import type { VersionDialog as VersionDialogContent } from "../../media/system-sound/set-track-as-system-sound";

/** "Incompatible Android version", its two lines and OK; Back closes it too. */
export function VersionDialog({
  dialog,
  onClose,
}: {
  readonly dialog: VersionDialogContent | undefined;
  onClose(): void;
}) {
  const titleId = useId();
  // Uses the same condition as `open` below, so the history entry and the visible dialog follow
  // one value and cannot disagree.
  useHistoryEntry(dialog !== undefined, onClose);
  return (
    <Dialog open={dialog !== undefined} onClose={onClose} aria-labelledby={titleId} scroll="paper">
      {dialog && (
        <>
          <DialogTitle id={titleId}>{dialog.title}</DialogTitle>
          <DialogContent sx={{ textAlign: "left" }}>
            <Box component="p" sx={{ m: 0 }}>
              {dialog.lines[0]}
            </Box>
            <Box sx={{ height: 8 }} />
            <Box component="p" sx={{ m: 0 }}>
              {dialog.lines[1]}
            </Box>
          </DialogContent>
          <DialogActions>
            <Button onClick={onClose}>OK</Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
