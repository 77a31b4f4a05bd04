import { useEffect, useState } from "react";
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { NOTICE_ABOVE } from "./notice-above";

/**
 * How far above the bottom edge a notice must sit to leave the shown screen's marked bars and
 * buttons free (px): above the highest of those in the lower half of the viewport; undefined
 * when there is none. Screens kept below the top one are not drawn (or inert) and do not count.
 */
export function noticeClearance(): number | undefined {
  const height = window.innerHeight;
  let top = Infinity;
  for (const el of document.querySelectorAll<HTMLElement>(`[${NOTICE_ABOVE}]`)) {
    if (el.closest("[inert]")) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.top >= height || r.top < height / 2) continue;
    top = Math.min(top, r.top);
  }
  return top === Infinity ? undefined : Math.ceil(height - top) + 8;
}

export interface SnackNoticeProps {
  message: string;
  /** A button on the notice; `run` also closes it. */
  action?: { label: string; run: () => void };
  durationMs: number;
  /** Distance from the bottom edge (px), or the toolkit's own. */
  bottom?: number;
  onClose: () => void;
}

/** One notice at the bottom of the screen, announced politely. */
export function SnackNotice({ message, action, durationMs, bottom, onClose }: SnackNoticeProps) {
  // A given distance is from above the device's safe area; a measured one already includes it.
  const [lift] = useState(() => {
    if (bottom !== undefined) return `calc(${bottom}px + env(safe-area-inset-bottom, 0px))`;
    const clearance = noticeClearance();
    return clearance === undefined ? undefined : `${clearance}px`;
  });
  // Its own timer: the toolkit's pauses while a pointer rests on the notice or the window is in
  // the background, so a notice under a resting mouse would never leave.
  useEffect(() => {
    const timer = setTimeout(onClose, durationMs);
    return () => clearTimeout(timer);
  }, [durationMs, onClose]);
  return (
    <Snackbar
      open
      message={message}
      action={
        action ? (
          <Button
            color="secondary"
            size="small"
            onClick={action.run}
            sx={{ minHeight: 40, fontWeight: 800, color: "notice.action" }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
      sx={lift === undefined ? undefined : { bottom: `${lift} !important` }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen must not swallow the notice.
        if (reason !== "clickaway") onClose();
      }}
      slotProps={{ content: { role: "status", "aria-live": "polite", "aria-atomic": true } }}
    />
  );
}
