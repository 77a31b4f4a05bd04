/*
 * Lets the customer choose how many points to turn into wallet riyals and sends the choice to the
 * server. The balance passes through sliderRange and canConvert, which give the slider's limits
 * and decide between the slider and a text saying why conversion is not possible. Confirming runs
 * the mutation, whose own success step refreshes the loyalty summary and the session's customer
 * before the sheet closes and the notice appears.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Drawer from "@mui/material/Drawer";
import Slider from "@mui/material/Slider";
import Typography from "@mui/material/Typography";
import { failureText } from "../../core/api/failure-text";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { useProvider } from "../../core/providers/scope-react";
import { useStillShown } from "../../core/router/use-still-shown";
import { FORM_MAX_WIDTH } from "../../core/theme/content-column";
import { showSnack } from "../../core/theme/snack";
import { useConvertPoints } from "./loyalty-queries";
import { canConvert, POINTS_PER_RIYAL, riyalsFor, sliderRange } from "./loyalty-rules";
import { countNoun, formatCount, POINTS, RIYALS } from "../../core/format/plural";
import { toArabicIndicDigits } from "../../core/format/digits";

/**
 * The parent owns the open state; the sheet asks to be closed through onClose and never hides
 * itself.
 */
export interface ConversionSheetProps {
  open: boolean;
  /**
   * The current points balance. At 99 the reason replaces the slider; at 100 conversion is
   * allowed, but the slider has a single value and is disabled.
   */
  available: number;
  /**
   * Called when the drawer is dismissed and after a successful conversion.
   */
  onClose: () => void;
}

/** The bottom sheet that converts points into wallet riyals; its selection starts at 100 each time it opens. */
export function ConversionSheet({ open, available, onClose }: ConversionSheetProps) {
  // The body is mounted only while `open` is true. Closing discards its state, which is what
  // returns the selection to its start; keeping it mounted would carry the old choice over.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          "aria-label": "تحويل النقاط",
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxWidth: FORM_MAX_WIDTH, mx: "auto" },
        },
      }}
    >
      {open ? <SheetBody available={available} onClose={onClose} /> : null}
    </Drawer>
  );
}

function SheetBody({ available, onClose }: Omit<ConversionSheetProps, "open">) {
  const auth = useProvider(authControllerProvider);
  // For 2100 points this is 100 to 2100 in steps of 100; for 350 the step is 12.5, which is why
  // the slider's value is truncated before it is stored.
  const range = sliderRange(available);
  const [points, setPoints] = useState(range.min);
  // The session's customer record follows the new points and wallet figures.
  const convert = useConvertPoints((answer) => auth.updateUser(answer));
  const stillShown = useStillShown();
  // Picks slider or reason, and also locks the button, so a balance under 100 cannot be submitted.
  const enough = canConvert(available);

  const confirm = () => {
    // These callbacks run after the mutation's own onSuccess has finished, so the button stays
    // pending through the refreshes and the balance behind the sheet has been read again by the
    // time it closes.
    convert.mutate(points, {
      onSuccess: () => {
        // Checked at answer time, since the request may outlast the sheet; a late answer then
        // neither calls onClose nor shows a notice.
        if (!stillShown()) return;
        onClose();
        showSnack("تم التحويل");
      },
      onError: (error) => {
        // The sheet is left open with its selection kept, so the customer can try again.
        if (stillShown()) showSnack(failureText(error, "تعذّر التحويل"));
      },
    });
  };

  return (
    <Box
      sx={{
        px: "20px",
        pt: "20px",
        pb: "calc(20px + env(safe-area-inset-bottom))",
        display: "flex",
        flexDirection: "column",
        gap: "12px",
      }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
        تحويل النقاط
      </Typography>
      {/* The caption is written in Arabic-Indic digits: the available points follow it. */}
      <Typography sx={{ fontSize: 14, color: "text.muted" }}>
        كل ١٠٠ نقطة = ١ ريال · متاح: {toArabicIndicDigits(formatCount(available))}
      </Typography>
      {enough ? (
        <>
          <Slider
            aria-label="النقاط المحوّلة"
            value={points}
            min={range.min}
            max={range.max}
            step={range.step}
            disabled={range.max === range.min}
            valueLabelDisplay="auto"
            valueLabelFormat={(v) => String(Math.trunc(v))}
            onChange={(_e, v) => setPoints(Math.trunc(Array.isArray(v) ? v[0] : v))}
          />
          <Typography
            data-testid="conversion-amount"
            sx={{ fontSize: 28, fontWeight: 900, textAlign: "center", color: "primary.main" }}
          >
            {countNoun(riyalsFor(points), RIYALS)}
          </Typography>
        </>
      ) : null}
      {/* Under 100 points there is nothing to choose: the reason stands in place of the slider. */}
      {!enough ? (
        <Typography id="conversion-reason" sx={{ fontSize: 13, color: "error.main", textAlign: "center" }}>
          تحتاج {countNoun(POINTS_PER_RIYAL, POINTS)} على الأقل للتحويل، ورصيدك {countNoun(available, POINTS)}
        </Typography>
      ) : null}
      <Button
        fullWidth
        variant="contained"
        size="large"
        disabled={!enough || convert.isPending}
        aria-describedby={enough ? undefined : "conversion-reason"}
        onClick={confirm}
        startIcon={convert.isPending ? <CircularProgress size={16} color="inherit" /> : null}
      >
        {convert.isPending ? "جارٍ التحويل…" : "تأكيد التحويل"}
      </Button>
    </Box>
  );
}
