/*
 * Runs the confirmation step between picking a quotation and paying for it. The parent controls
 * visibility through the quotation prop: a value opens the dialog, and null closes it. Confirming
 * sends the tender and quotation ids through the accept mutation, whose pending state locks the
 * buttons and the ways of dismissing the dialog. The answer then either shows the refusal's text
 * or leads to checkout.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { formatSar } from "../../core/format/format";
import { countNoun, DAYS } from "../../core/format/plural";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { useSnack } from "../../core/theme/snack";
import type { TovraQuotation, TovraRfq } from "../../models/rfq";
import { useAcceptQuotation } from "./rfq-queries";

function _Fact({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: "12px", py: "3px" }}>
      <Typography sx={{ fontSize: 13, color: "text.muted" }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Asks before accepting a quotation, naming the shop, the price and the duration. While the
 * request runs the confirm button is busy and taps send nothing; on success checkout opens for
 * the award, on a refusal its text shows and the tender is read again.
 */
export function AcceptDialog({
  tender,
  quotation,
  onClose,
}: {
  tender: TovraRfq;
  quotation: TovraQuotation | null;
  onClose: () => void;
}) {
  const accept = useAcceptQuotation();
  const navigator = useNavigator();
  const { showSnack } = useSnack();
  // The last quotation asked about stays drawn while the dialog fades out.
  const [shown, setShown] = useState(quotation);
  // Setting state during render makes React render again at once, before anything is painted, so a
  // new quotation never appears with the old one's facts. The comparison with shown ends the loop
  // after one extra pass, and null is skipped so the facts survive closing.
  if (quotation !== null && quotation !== shown) setShown(quotation);
  const busy = accept.isPending;

  const confirm = () => {
    // The button can still be tapped during the fade-out, when quotation is already null and there
    // is no id to send.
    if (quotation === null || busy) return;
    accept.mutate(
      { rfqId: tender.id, quotationId: quotation.id },
      {
        // Not run once the screen has closed.
        onSuccess: (result) => {
          // Closes for both outcomes. A refusal arrives here as a resolved result carrying an
          // error key, so it has to be told apart before award is read.
          onClose();
          if ("error" in result) {
            showSnack(result.error);
            return;
          }
          showSnack("تم اعتماد العرض");
          // An empty or zero rfqId in the award falls back to the id of the tender on screen.
          navigator.push(paths.checkout(result.award.rfqId || tender.id));
        },
      },
    );
  };

  // The prop decides whether the dialog is open, while the facts are drawn from shown. While busy,
  // onClose is withheld, so Escape and a backdrop tap do nothing until the answer arrives.
  return (
    <Dialog open={quotation !== null} onClose={busy ? undefined : onClose} aria-labelledby="accept-title">
      <DialogTitle id="accept-title">اعتماد العرض</DialogTitle>
      <DialogContent>
        {shown !== null && (
          <Box sx={{ mb: "10px" }}>
            <_Fact label="المورّد" value={shown.shopName ?? `مورد #${shown.sellerId}`} />
            <_Fact label="السعر" value={formatSar(shown.totalPrice)} />
            {shown.deliveryDays !== null && <_Fact label="مدة التنفيذ" value={countNoun(shown.deliveryDays, DAYS)} />}
          </Box>
        )}
        <DialogContentText>سيتم رفض بقية العروض وإغلاق المناقصة على هذا العرض.</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ gap: "8px", px: "24px", pb: "16px" }}>
        <Button variant="text" disabled={busy} onClick={onClose} sx={{ width: "auto" }}>
          تراجع
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          aria-busy={busy}
          onClick={confirm}
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
          sx={{ width: "auto", minHeight: 40 }}
        >
          تأكيد الاعتماد
        </Button>
      </DialogActions>
    </Dialog>
  );
}
