/*
 * Lets the customer ask for a refund of one order line, with a reason and a number of pieces. The
 * line is loaded by its id and sets the upper limit for the quantity, which this screen holds and
 * the summary changes through a callback. Sending goes through the local check first, then the
 * request, and ends either in a notice with the reason for failure or in a dialog that leads to
 * the refunds list. The reason field and the send button are shown whether or not the line could
 * be loaded.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import CheckCircle from "@mui/icons-material/CheckCircle";
import RemoveIcon from "@mui/icons-material/Remove";
import { formatSar } from "../../core/format/format";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { useStillShown } from "../../core/router/use-still-shown";
import { ContentColumn } from "../../core/theme/content-column";
import { RetryLine } from "../../core/theme/query-states";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { hideSnack, showSnack } from "../../core/theme/snack";
import type { TovraOrderDetail } from "../../models/account";
import { cardSx } from "./order-details-sections";
import { useOrderActions, useRefundLine } from "./order-queries";
import { BusySendButton } from "../../core/theme/send-button";
import { useInFlight } from "../../core/theme/in-flight";

/**
 * Counted after trimming, so spaces around the text do not help to reach it.
 */
export const MIN_REASON_LENGTH = 10;

/** Why a request may not be sent yet, or null. */
export function refundRefusal(lineId: number | undefined, reason: string): string | null {
  // Checked before the reason, because no wording of the reason could make up for a missing line.
  if (lineId === undefined) return "لم يُحدَّد البند المطلوب استرجاعه";
  // Exactly 10 characters pass. Five letters with five spaces after them count as 5 and are
  // refused.
  if (reason.trim().length < MIN_REASON_LENGTH) return "يرجى وصف السبب بشكل واضح";
  return null;
}

/** A refund request for one order line: as many of its pieces as the customer chooses (all at first). */
export function RefundRequestScreen({ detailsId }: { detailsId?: number }) {
  const controller = useOrderActions();
  const line = useRefundLine(detailsId);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [reason, setReason] = useState("");
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  // Null means the customer has not chosen yet. It lets the quantity follow the line once it
  // loads; a starting number would be taken for a choice.
  const [chosenQuantity, setQuantity] = useState<number | null>(null);
  // At least 1, also while the line is not loaded or when its quantity is 0.
  const most = Math.max(1, line.data?.quantity ?? 1);
  // For a line of 3 pieces the quantity is 3 until a choice is made, and 2 after one tap on minus.
  // Limiting it on each render also covers a refetch: a choice of 3 becomes 2 if the line now has
  // 2 pieces.
  const quantity = Math.min(most, chosenQuantity ?? most);

  // The whole submission runs inside this guard. The busy state alone would come late for a quick
  // second tap, since it takes effect only with the next render.
  const once = useInFlight();
  const submit = () =>
    once(async () => {
      const refusal = refundRefusal(detailsId, reason);
      // refundRefusal already answers for a missing id; the second test is there so that
      // TypeScript knows detailsId is a number below. The empty fallback text is therefore not
      // reached.
      if (refusal !== null || detailsId === undefined) {
        showSnack(refusal ?? "");
        return;
      }
      // Set only after the check, so that a refusal does not leave the button busy.
      setBusy(true);
      // The answer is null on success and otherwise the text to show. The reason is sent trimmed,
      // in the same form in which its length was checked.
      const text = await controller.requestRefund(detailsId, reason.trim(), quantity);
      // The customer may have left during the request. Neither a notice nor the dialog should then
      // appear over another screen, so everything after the await depends on this check.
      if (!stillShown()) return;
      setBusy(false);
      if (text !== null) return void showSnack(text);
      // An earlier attempt's failure notice must not stand beside the success.
      hideSnack();
      // Reached only when no failure text came back.
      setSent(true);
    });

  return (
    <Box data-screen="refund-request" sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="طلب استرجاع" />
      <ContentColumn>
        <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "14px", overflowY: "auto" }}>
          {line.isError ? (
            <RetryLine title="تعذّر تحميل بيانات البند" busy={line.isFetching} onRetry={() => void line.refetch()} />
          ) : line.data ? (
            <_Summary line={line.data} quantity={quantity} onQuantity={setQuantity} />
          ) : null}
          <Typography component="label" htmlFor="refund-reason" sx={{ fontSize: 14, fontWeight: 700 }}>
            سبب الاسترجاع
          </Typography>
          <TextField
            id="refund-reason"
            multiline
            minRows={6}
            maxRows={6}
            placeholder="اذكر سبب الاسترجاع بالتفصيل…"
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 1000 } }}
          />
          <BusySendButton busy={busy} busyLabel="جاري الإرسال…" onClick={submit}>
            إرسال طلب الاسترجاع
          </BusySendButton>
        </Box>
      </ContentColumn>
      <Dialog open={sent} onClose={() => setSent(false)} aria-labelledby="refund-sent-title">
        <Box sx={{ display: "flex", justifyContent: "center", pt: "20px" }}>
          <CheckCircle sx={{ fontSize: 56, color: "success.main" }} />
        </Box>
        <DialogTitle id="refund-sent-title" sx={{ textAlign: "center" }}>
          تم إرسال الطلب
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ textAlign: "center", color: "text.secondary" }}>
            سنراجع طلب الاسترجاع خلال ٢٤-٤٨ ساعة عمل ونعاود التواصل معك
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: "24px", pb: "16px" }}>
          <Button
            variant="contained"
            onClick={() => {
              // This button closes the dialog and moves on to the refunds list. Dismissing the
              // dialog in another way only closes it and stays on the form.
              setSent(false);
              navigator.go(paths.refunds());
            }}
          >
            موافق
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** The line's price less its discount, the pieces to return (1 to the line's quantity) and what comes back for them. */
function _Summary({
  line,
  quantity,
  onQuantity,
}: {
  line: TovraOrderDetail;
  quantity: number;
  /**
   * Takes the new quantity itself, not a step up or down.
   */
  onQuantity: (quantity: number) => void;
}) {
  // The same lower limit as in the screen, so that the buttons and the quantity sent agree on the
  // range.
  const most = Math.max(1, line.quantity);
  // Built once because it is used in two places: inside the full summary, and alone when the price
  // is missing. The buttons stop at 1 and at the line's quantity, which keeps the value passed up
  // within range.
  const stepper = (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
      <Typography id="refund-quantity" sx={{ fontSize: 13, color: "text.muted" }}>
        الكمية المسترجعة
      </Typography>
      <Box role="group" aria-labelledby="refund-quantity" sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
        <IconButton aria-label="إنقاص الكمية" disabled={quantity <= 1} onClick={() => onQuantity(quantity - 1)}>
          <RemoveIcon fontSize="small" />
        </IconButton>
        <Typography data-testid="refund-quantity" sx={{ minWidth: 28, textAlign: "center", fontWeight: 800 }}>
          {quantity}
        </Typography>
        <IconButton aria-label="زيادة الكمية" disabled={quantity >= most} onClick={() => onQuantity(quantity + 1)}>
          <AddIcon fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
  // Without a price no amount can be worked out. The stepper is then shown alone, and for a single
  // piece there is nothing to choose, so nothing is shown.
  if (line.price === null) return most > 1 ? <Box sx={cardSx}>{stepper}</Box> : null;
  // The discount is per piece, and a missing one counts as 0. With price 100, discount 10 and 2
  // pieces, the unit is 90 and the refund shown is 180. The amount is for display: the request
  // carries the line id, the reason and the quantity, but no sum.
  const unit = line.price - (line.discount ?? 0);
  return (
    <Box
      component="section"
      aria-label="ملخص الاسترجاع"
      sx={{ ...cardSx, display: "flex", flexDirection: "column", gap: "8px" }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Typography sx={{ fontSize: 13, color: "text.muted" }}>قيمة المنتج</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: "text.primary" }}>{formatSar(unit)}</Typography>
      </Box>
      {most > 1 ? stepper : null}
      <Divider />
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline" }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: "text.primary" }}>المبلغ المسترد</Typography>
        <Typography data-testid="refund-amount" sx={{ fontSize: 18, fontWeight: 800, color: "success.main" }}>
          {formatSar(unit * quantity)}
        </Typography>
      </Box>
    </Box>
  );
}
