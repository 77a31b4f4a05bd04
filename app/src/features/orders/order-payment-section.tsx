/*
 * Renders the payment part of an order's details and picks its form from the order itself: a pay
 * button for a card order, account details with a receipt upload for a bank transfer, or nothing.
 * The transfer branch checks a picked file locally, sends it through the upload mutation and
 * reports the outcome in a snack. It keeps no copy of the order's state: the mutation makes the
 * order queries stale, and the refreshed order passed in as a prop decides what is shown next.
 */
import { useRef } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import AccountBalanceOutlined from "@mui/icons-material/AccountBalanceOutlined";
import ContentCopy from "@mui/icons-material/ContentCopy";
import UploadFileOutlined from "@mui/icons-material/UploadFileOutlined";
import { failureText } from "../../core/api/failure-text";
import { PayNowButton } from "../../core/payments/pay-now-button";
import { useStillShown } from "../../core/router/use-still-shown";
import { showSnack } from "../../core/theme/snack";
import type { TovraOrder } from "../../models/account";
import { formatDate } from "../../core/format/format";
import { cardSx, keyValue } from "./order-details-sections";
import { receiptProblem, receiptTypes, useUploadReceipt } from "./order-queries";
import { payableByCard, paymentStateLabel } from "./order-status";

const pad = (n: number) => String(n).padStart(2, "0");

/** "الساعة 14:05" today, with the date on another day; the time isolated so it reads left to right. */
export function dueText(at: Date, now = new Date()): string {
  // Local hours and minutes, padded to two digits: five past nine gives 09:05.
  const time = `\u2068${pad(at.getHours())}:${pad(at.getMinutes())}\u2069`;
  // Compares local calendar days, not elapsed hours: at 10:00 on 5 January, a deadline of 00:05 on
  // 6 January is only 14 hours away but still gets its date.
  return at.toDateString() === now.toDateString() ? `الساعة ${time}` : `${formatDate(at)} الساعة ${time}`;
}

/** "SA03 8000 0000 …": the IBAN in groups of four, as banks print it. */
export const groupedIban = (iban: string) => iban.replace(/(.{4})(?=.)/g, "$1 ");

/**
 * How the order is paid, where it is not yet: an unpaid card order offers a new hosted payment;
 * a bank transfer order shows the account to pay into and takes the transfer's receipt.
 */
export function OrderPayment({ order }: { order: TovraOrder }) {
  if (payableByCard(order)) return <PayByCard order={order} />;
  // The null check here is what BankTransfer relies on when it asserts that the account is
  // present; rendering it from elsewhere needs the same check.
  if (order.paymentMethod === "offline" && order.bankAccount !== null) return <BankTransfer order={order} />;
  return null;
}

/**
 * A null paymentDueAt means there is no deadline to state, so the text then says only that the
 * order is not confirmed before it is paid.
 */
function PayByCard({ order }: { order: TovraOrder }) {
  return (
    <Box
      component="section"
      aria-label="الدفع"
      sx={{ ...cardSx, mt: "12px", display: "flex", flexDirection: "column", gap: "10px" }}
    >
      <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
        {order.paymentDueAt !== null
          ? `لم يُدفع هذا الطلب بعد. ادفع قبل ${dueText(order.paymentDueAt)} وإلا أُلغي تلقائياً.`
          : "لم يُدفع هذا الطلب بعد، ولن يُؤكَّد قبل دفعه."}
      </Typography>
      <PayNowButton orderIds={[order.id]} />
    </Box>
  );
}

function BankTransfer({ order }: { order: TovraOrder }) {
  const account = order.bankAccount!;
  const receipt = order.transferReceipt;
  const upload = useUploadReceipt();
  const stillShown = useStillShown();
  const picker = useRef<HTMLInputElement>(null);
  const paid = order.paymentStatus === "paid";
  const reviewing = order.paymentState === "receipt_review";
  // A rejected receipt does not block a new upload, so the customer can try again; a paid or
  // canceled order, or a receipt under review, hides the picker and its button.
  const mayUpload = !paid && !reviewing && order.orderStatus !== "canceled";

  const copyIban = async () => {
    try {
      // Copies the IBAN as stored, without the spaces that groupedIban adds for display. Where the
      // browser offers no clipboard, the property access throws inside the try and leads to the
      // same message as a refused write.
      await navigator.clipboard.writeText(account.iban);
      showSnack("تم نسخ رقم الآيبان");
    } catch {
      showSnack("تعذّر النسخ، انسخ الرقم يدوياً");
    }
  };
  const send = async (file: File | undefined) => {
    // Clearing the input lets the same file be picked again after a failure; otherwise the browser
    // sees no change and fires no event. The File was already taken from the input by onChange, so
    // it survives the reset.
    if (picker.current) picker.current.value = "";
    if (!file) return;
    // Stops an empty, oversized or wrongly typed file before any request. Exactly 5242880 bytes
    // passes and one more is refused; a file whose type the browser leaves blank goes on to the
    // server.
    const problem = receiptProblem(file);
    if (problem !== null) {
      showSnack(problem);
      return;
    }
    try {
      // Settles only after the mutation's onSettled has refreshed the order queries, on failure as
      // well as success. Until then isPending keeps the button disabled, so a second receipt
      // cannot be started from it meanwhile.
      await upload.mutateAsync({ orderId: order.id, file });
      if (stillShown()) showSnack("تم رفع الإيصال، سنراجعه ونؤكد طلبك");
    } catch (error) {
      // Asked after the await, since the customer may have left the order while the file was being
      // sent.
      if (stillShown()) showSnack(failureText(error, "تعذّر رفع الإيصال"));
    }
  };

  return (
    <Box
      component="section"
      aria-label="التحويل البنكي"
      sx={{ ...cardSx, mt: "12px", display: "flex", flexDirection: "column", gap: "8px" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <AccountBalanceOutlined sx={{ color: "primary.main" }} />
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: "text.primary" }}>
          التحويل البنكي
        </Typography>
      </Box>
      {!paid ? (
        <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
          حوّل مبلغ الطلب إلى الحساب التالي ثم ارفع إيصال التحويل لنؤكد طلبك.
        </Typography>
      ) : null}
      {keyValue("اسم الحساب", account.name)}
      <Box sx={{ bgcolor: "background.panel", borderRadius: "10px", p: "8px 12px" }}>
        <Typography sx={{ fontSize: 12, color: "text.muted" }}>رقم الآيبان</Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
          <Typography
            dir="ltr"
            data-testid="iban"
            sx={{
              flex: 1,
              fontSize: 14,
              fontWeight: 700,
              color: "text.primary",
              fontFamily: "monospace",
              userSelect: "all",
              textAlign: "start",
              whiteSpace: "nowrap",
              overflowX: "auto",
            }}
          >
            {groupedIban(account.iban)}
          </Typography>
          <IconButton aria-label="نسخ رقم الآيبان" sx={{ width: 48, height: 48 }} onClick={() => void copyIban()}>
            <ContentCopy fontSize="small" />
          </IconButton>
        </Box>
      </Box>
      {keyValue("حالة الإيصال", receipt === null && !paid ? "لم يُرفع إيصال بعد" : paymentStateLabel(order))}
      {receipt?.status === "rejected" && receipt.reason ? (
        <Typography
          role="note"
          sx={{
            fontSize: 13,
            p: "8px 10px",
            borderRadius: "8px",
            bgcolor: "status.error.background",
            color: "status.error.text",
          }}
        >
          سبب الرفض: {receipt.reason}
        </Typography>
      ) : null}
      {mayUpload ? (
        <>
          <input
            ref={picker}
            type="file"
            hidden
            accept={receiptTypes.join(",")}
            aria-label="ملف الإيصال"
            onChange={(e) => void send(e.target.files?.[0])}
          />
          <Button
            variant="outlined"
            startIcon={<UploadFileOutlined />}
            disabled={upload.isPending}
            onClick={() => picker.current?.click()}
          >
            {upload.isPending
              ? "جارٍ رفع الإيصال…"
              : receipt?.status === "rejected"
                ? "رفع إيصال جديد"
                : "رفع إيصال التحويل"}
          </Button>
          <Typography sx={{ fontSize: 12, color: "text.muted" }}>
            صورة JPEG أو PNG أو WebP أو ملف PDF، حتى 5 ميجابايت
          </Typography>
        </>
      ) : null}
    </Box>
  );
}
