/*
 * Puts a full-screen test ad over the page in a React root of its own and hands back the function
 * that removes it. The promise resolves only after the dialog has mounted, so the caller learns of
 * the ad when it is in the document. The button and Escape only report through the creative's
 * onClose; the dialog stays up until the remove function runs.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import Typography from "@mui/material/Typography";
import CloseIcon from "@mui/icons-material/Close";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import type { InterstitialCreative } from "./present-interstitial";

const TITLE_ID = "test-interstitial-title";

function TestInterstitial({
  creative,
  onMounted,
}: {
  readonly creative: InterstitialCreative;
  readonly onMounted: () => void;
}) {
  // The parent renders this component once, so the callback keeps its identity and the effect is
  // not repeated by a new one.
  useEffect(onMounted, [onMounted]);
  return (
    <Dialog
      open
      fullScreen
      aria-labelledby={TITLE_ID}
      transitionDuration={0}
      // An ad is closed by its own control or Escape, never by a tap beside it.
      onClose={(_event, reason) => {
        if (reason === "escapeKeyDown") creative.onClose();
      }}
      slotProps={{
        paper: {
          sx: {
            boxSizing: "border-box",
            bgcolor: "#202124",
            color: "#ffffff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 2,
            p: 3,
            textAlign: "center",
          },
        },
      }}
    >
      <Button
        autoFocus
        variant="contained"
        color="inherit"
        startIcon={<CloseIcon />}
        onClick={creative.onClose}
        sx={{ position: "absolute", top: 16, right: 16, color: "#202124" }}
      >
        Close ad
      </Button>
      <Typography id={TITLE_ID} variant="h4" component="h2">
        Test ad
      </Typography>
      <Typography variant="body1">Full-screen test interstitial</Typography>
      <Typography variant="caption" sx={{ opacity: 0.7, wordBreak: "break-all" }}>
        {creative.adUnitId}
      </Typography>
    </Dialog>
  );
}

/** Renders the interstitial in a root of its own over the app. */
export function mountTestInterstitial(creative: InterstitialCreative): Promise<() => void> {
  const container = document.createElement("div");
  container.dataset.testAd = "interstitial";
  document.body.append(container);
  const root = createRoot(container);
  // Read before rendering, because the close button's autoFocus moves the focus into the dialog.
  const restoreFocus =
    document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const remove = () => {
    root.unmount();
    // Unmounting empties the container but leaves the element itself in the body.
    container.remove();
    // The element focused earlier may have left the page while the ad was up; focus returns only
    // if it is still attached.
    if (restoreFocus?.isConnected) restoreFocus.focus();
  };
  return new Promise((resolve) => {
    root.render(<TestInterstitial creative={creative} onMounted={() => resolve(remove)} />);
  });
}
