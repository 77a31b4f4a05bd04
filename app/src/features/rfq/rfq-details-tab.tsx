/*
 * Lays out one tender from top to bottom: pills, texts, requested items, an information table and
 * the actions its status allows. Parts without a value are left out, so a bare tender shrinks to
 * its status pill and the information heading. The countdown, the note that time ran out and the
 * urgent colour are worked out from the tender and one moment, now. Cancelling goes through a
 * dialog first and reports its outcome in a snack. The title and item pieces are exported for use
 * elsewhere.
 */
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import CloseIcon from "@mui/icons-material/Close";
import { formatDate, formatSar } from "../../core/format/format";
import { PayNowButton } from "../../core/payments/pay-now-button";
import { useSnack } from "../../core/theme/snack";
import type { TovraRfq, TovraRfqItem } from "../../models/rfq";
import { useCancelRfq } from "./rfq-queries";
import { RfqPill } from "./rfq-pill";
import { isUrgent, REQUEST_TYPE_LABELS, tenderNumber, tenderStatusLook } from "./rfq-status";
import { countNoun, DAYS } from "../../core/format/plural";
import { figureAmid, keepFiguresWithUnits } from "../../core/format/digits";

/**
 * Rendered as an h3, so each section is also a heading to assistive technology and to tests that
 * look for that role.
 */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 800, fontSize: 15, mb: "8px" }}>
      {children}
    </Typography>
  );
}

/**
 * React writes false on a data attribute as the text "false", so urgent falls back to undefined to
 * leave the attribute off. The label keeps a fixed width and does not shrink, which lines the
 * values up across rows.
 */
function _Row({ label, value, urgent = false }: { label: string; value: string; urgent?: boolean }) {
  return (
    <Box data-testid="rfq-row" sx={{ display: "flex", alignItems: "flex-start", py: "4px" }}>
      <Typography sx={{ width: 110, flexShrink: 0, fontSize: 13, color: "text.muted" }}>{label}</Typography>
      <Typography
        data-urgent={urgent || undefined}
        sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: urgent ? "error.main" : "text.primary" }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The quantity is handled as text so that 3.0 is not cut to 3. With quantity 20 and unit طن the
 * line reads "الكمية: 20 طن"; without a unit nothing follows the number, and a null quantity drops
 * the line altogether.
 */
export function ItemRow({ item }: { item: TovraRfqItem }) {
  return (
    <Box data-testid="rfq-item" sx={{ py: "8px" }}>
      <Box sx={{ display: "flex", alignItems: "baseline", gap: "10px", flexWrap: "wrap" }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{keepFiguresWithUnits(item.name)}</Typography>
        {item.quantityText !== null && (
          <Typography sx={{ fontSize: 12, color: "text.muted" }}>
            {/* The quantity takes the digits of the name and unit on its line ("أسمنت ٥٠ كجم  الكمية: ٥٠"). */}
            {`الكمية: ${figureAmid(item.quantityText, item.name, item.unit)}${item.unit ? ` ${item.unit}` : ""}`}
          </Typography>
        )}
      </Box>
      {item.specifications !== null && item.specifications !== "" && (
        <Typography sx={{ fontSize: 12, color: "text.muted", mt: "2px" }}>{item.specifications}</Typography>
      )}
      <Divider sx={{ mt: "8px" }} />
    </Box>
  );
}

/**
 * The type predicate lets the code after the check treat the value as a string. Only null and the
 * empty string are refused; a text of spaces still counts as present.
 */
const present = (text: string | null): text is string => text !== null && text !== "";

/** Everything the customer asked for, the tender's dates and, while it is open, its cancellation. */
export function DetailsTab({ tender, now = new Date() }: { tender: TovraRfq; now?: Date }) {
  // Object.hasOwn looks at the table's own keys only, so a type from the server that matches an
  // inherited name such as "toString" cannot pass for a label. An unlisted type gets no pill.
  const typeLabel =
    tender.type !== null && Object.hasOwn(REQUEST_TYPE_LABELS, tender.type) ? REQUEST_TYPE_LABELS[tender.type] : null;
  // Only a tender still open for quotations counts down; one whose time ran out says so.
  const daysLeft = tender.isOpen ? tender.daysLeftAt(now) : null;
  // Two cases say the time ran out: an open tender with no days left to count, and one already
  // marked expired. A closed or awarded tender is in neither, so it shows just the date. The flag
  // is read only inside the row that needs an expiry date, so a tender without one never displays
  // it.
  const timeRanOut = daysLeft === null && (tender.isOpen || tender.status === "expired");
  // A budget of zero is treated like a missing one and gets no row. The last two blocks are
  // independent: a draft counts as open, so it shows both the payment and the cancel button, while
  // a submitted tender shows only the latter. Items are keyed by position because nothing in them
  // is used as an identifier.
  return (
    <Box sx={{ p: "16px" }}>
      <Box sx={{ display: "flex", gap: "8px", flexWrap: "wrap" }}>
        <RfqPill look={tenderStatusLook(tender.status)} />
        {typeLabel && <RfqPill look={{ label: typeLabel, tone: "neutral" }} />}
        {/* Titled by its name, the tender still shows the number suppliers and support know it by. */}
        {tender.title !== null && tender.title.trim() !== "" && (
          <RfqPill look={{ label: tenderNumber(tender.id), tone: "neutral" }} />
        )}
      </Box>
      {present(tender.description) && (
        <Box sx={{ mt: "16px" }}>
          <SectionTitle>الوصف</SectionTitle>
          <Typography sx={{ fontSize: 14, whiteSpace: "pre-line" }}>{tender.description}</Typography>
        </Box>
      )}
      {present(tender.specifications) && (
        <Box sx={{ mt: "14px" }}>
          <SectionTitle>مواصفات إضافية</SectionTitle>
          <Typography sx={{ fontSize: 14, whiteSpace: "pre-line" }}>{tender.specifications}</Typography>
        </Box>
      )}
      {tender.items.length > 0 && (
        <Box sx={{ mt: "16px" }}>
          <SectionTitle>البنود المطلوبة</SectionTitle>
          {tender.items.map((item, index) => (
            <ItemRow key={index} item={item} />
          ))}
        </Box>
      )}
      <Box sx={{ mt: "16px" }}>
        <SectionTitle>معلومات</SectionTitle>
        {present(tender.location) && <_Row label="الموقع" value={tender.location} />}
        {tender.budget !== null && tender.budget > 0 && <_Row label="الميزانية" value={formatSar(tender.budget)} />}
        {present(tender.shortAddress) && <_Row label="العنوان المختصر" value={tender.shortAddress} />}
        {tender.deliveryDate !== null && <_Row label="موعد التسليم" value={formatDate(tender.deliveryDate)} />}
        {tender.expiresAt !== null && (
          <_Row
            label="ينتهي في"
            value={`${formatDate(tender.expiresAt)}${daysLeft !== null ? `  ·  متبقٍ ${countNoun(daysLeft, DAYS)}` : timeRanOut ? "  ·  انتهت المدة" : ""}`}
            urgent={isUrgent(daysLeft)}
          />
        )}
        {tender.createdAt !== null && <_Row label="تاريخ الإنشاء" value={formatDate(tender.createdAt)} />}
      </Box>
      {tender.status === "draft" && (
        <Box sx={{ mt: "22px", display: "flex", flexDirection: "column", gap: "8px" }}>
          <Typography sx={{ fontSize: 13, color: "text.secondary" }}>لن تُنشر المناقصة قبل دفع رسوم النشر.</Typography>
          <PayNowButton rfqId={tender.id} label="ادفع رسوم النشر" />
        </Box>
      )}
      {tender.isOpen && (
        <Box sx={{ mt: "22px" }}>
          <CancelButton tender={tender} />
        </Box>
      )}
      <Box sx={{ height: 30 }} />
    </Box>
  );
}

/**
 * Cancelling takes two taps: the outlined button only opens the dialog, and the request leaves
 * from the dialog's confirm button. Going back, or closing the dialog by Escape or the backdrop,
 * changes nothing but the local flag.
 */
function CancelButton({ tender }: { tender: TovraRfq }) {
  const [asking, setAsking] = useState(false);
  const cancel = useCancelRfq();
  const { showSnack } = useSnack();
  // The dialog closes before the request starts, and the outer button then stays disabled with its
  // waiting label until the answer arrives, so the dialog cannot be opened again meanwhile. A
  // refusal also comes in through onSuccess: its value is the message to show, and null means the
  // tender was cancelled.
  const confirm = () => {
    setAsking(false);
    // The callbacks do not run once the screen has closed.
    cancel.mutate(tender.id, { onSuccess: (error) => showSnack(error ?? "تم إلغاء المناقصة") });
  };
  return (
    <>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<CloseIcon />}
        disabled={cancel.isPending}
        onClick={() => setAsking(true)}
        sx={{
          minHeight: 46,
          color: "error.main",
          borderColor: "error.main",
          "&:hover": { borderColor: "error.main" },
        }}
      >
        {cancel.isPending ? "جارٍ الإلغاء…" : "إلغاء المناقصة"}
      </Button>
      <Dialog open={asking} onClose={() => setAsking(false)}>
        <DialogTitle>إلغاء المناقصة</DialogTitle>
        <DialogContent>
          <DialogContentText>سيتم إيقاف استقبال العروض نهائياً. لا يمكن التراجع عن هذا الإجراء.</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>تراجع</Button>
          <Button variant="contained" color="error" onClick={confirm}>
            تأكيد الإلغاء
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
