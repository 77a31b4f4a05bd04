import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import CheckCircle from "@mui/icons-material/CheckCircle";
import { formatSar } from "../../core/format/format";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { useStillShown } from "../../core/router/use-still-shown";
import { ContentColumn } from "../../core/theme/content-column";
import { RetryLine } from "../../core/theme/query-states";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { showSnack } from "../../core/theme/snack";
import type { TovraOrderDetail } from "../../models/account";
import { cardSx } from "./order-details-sections";
import { useOrderActions, useRefundLine } from "./order-queries";
import { BusySendButton } from "../../core/theme/send-button";
import { useInFlight } from "../../core/theme/in-flight";

export const MIN_REASON_LENGTH = 10;

/** Why a request may not be sent yet, or null. */
export function refundRefusal(lineId: number | undefined, reason: string): string | null {
  if (lineId === undefined) return "لم يُحدَّد البند المطلوب استرجاعه";
  if (reason.trim().length < MIN_REASON_LENGTH) return "يرجى وصف السبب بشكل واضح";
  return null;
}

/** A refund request for one order line, always for one piece. */
export function RefundRequestScreen({ detailsId }: { detailsId?: number }) {
  const controller = useOrderActions();
  const line = useRefundLine(detailsId);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [reason, setReason] = useState("");
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);

  const once = useInFlight();
  const submit = () =>
    once(async () => {
      const refusal = refundRefusal(detailsId, reason);
      if (refusal !== null || detailsId === undefined) {
        showSnack(refusal ?? "");
        return;
      }
      setBusy(true);
      const text = await controller.requestRefund(detailsId, reason.trim());
      if (!stillShown()) return;
      setBusy(false);
      if (text === null) setSent(true);
      else showSnack(text);
    });

  return (
    <Box data-screen="refund-request" sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="طلب استرجاع" />
      <ContentColumn>
        <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "14px", overflowY: "auto" }}>
          {line.isError ? (
            <RetryLine title="تعذّر تحميل بيانات البند" busy={line.isFetching} onRetry={() => void line.refetch()} />
          ) : line.data ? (
            <_Summary line={line.data} />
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

/** The line's price less its discount, and what comes back for the one piece asked for. */
function _Summary({ line }: { line: TovraOrderDetail }) {
  if (line.price === null) return null;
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
      <Divider />
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline" }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: "text.primary" }}>المبلغ المسترد</Typography>
        <Typography sx={{ fontSize: 18, fontWeight: 800, color: "success.main" }}>{formatSar(unit)}</Typography>
      </Box>
    </Box>
  );
}
