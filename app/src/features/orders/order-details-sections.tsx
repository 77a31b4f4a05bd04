/*
 * Draws the pieces of the order screen from the data and callbacks passed in; nothing here loads
 * data or keeps state. Wording and tones for statuses, payments and shipment steps come from the
 * order-status helpers, so the components only lay them out. What can be pressed depends on the
 * props: a line offers a refund only when given a handler, and the action bar looks at the order's
 * status and tender.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import CheckCircle from "@mui/icons-material/CheckCircle";
import CloseIcon from "@mui/icons-material/Close";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import RefreshIcon from "@mui/icons-material/Refresh";
import { formatDate, formatSar } from "../../core/format/format";
import { NetworkImage } from "../../core/theme/network-image";
import { AppRadii } from "../../core/theme/radii";
import type { TovraOrder, TovraOrderDetail, TovraTrackStep } from "../../models/account";
import {
  orderStatusLabel,
  orderStatusTone,
  paymentMethodTitle,
  paymentStateLabel,
  trackingLabel,
} from "./order-status";
import { clampLines } from "../../core/theme/clamp";
import { keepFiguresWithUnits } from "../../core/format/digits";
import { TEXT_START } from "../../core/theme/text-align";

const pad = (n: number) => String(n).padStart(2, "0");

/** "2026/03/05 14:07" in local time, Western digits. */
export function formatStepTime(at: Date): string {
  // Months count from zero, so March is 2 and prints as "03". A real date is required: the
  // timeline checks for a missing one before calling.
  return `${at.getFullYear()}/${pad(at.getMonth() + 1)}/${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * Meant to be spread first, with changes after it: the line tile replaces the 14px padding with
 * "10px 12px". The radius is a string in px because MUI multiplies a bare number by the theme's
 * base radius.
 */
export const cardSx = {
  bgcolor: "background.paper",
  border: "1px solid",
  borderColor: "divider",
  borderRadius: `${AppRadii.l}px`,
  p: "14px",
} as const;

/** A status badge in the status's tone, the same colour as the list's pill. */
export function StatusBadge({ status }: { status: string }) {
  // The tone is used as part of a theme palette path, so each tone needs a background and a text
  // colour under `status`.
  const tone = orderStatusTone(status);
  return (
    <Box
      component="span"
      data-testid="status-badge"
      sx={{
        px: "10px",
        py: "4px",
        borderRadius: "8px",
        bgcolor: `status.${tone}.background`,
        color: `status.${tone}.text`,
        fontSize: 12,
        fontWeight: 800,
        whiteSpace: "nowrap",
      }}
    >
      {orderStatusLabel(status)}
    </Box>
  );
}

/**
 * Called as a plain function and not rendered as a component, so it must not use hooks. The label
 * doubles as the React key and should be unique among its siblings. Its fixed width of 100 lines
 * up the values of successive rows.
 */
export function keyValue(label: string, value: ReactNode) {
  return (
    <Box key={label} data-testid="kv" sx={{ display: "flex", gap: "8px", alignItems: "baseline" }}>
      <Typography sx={{ width: 100, flexShrink: 0, fontSize: 12, color: "text.muted" }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: "text.primary" }}>{value}</Typography>
    </Box>
  );
}

/**
 * The amount is the order's own, not a sum of its lines. The payment state is worked out from the
 * whole order and has its row in every case, while the method and the date are left out when null.
 */
export function OrderHeader({ order }: { order: TovraOrder }) {
  return (
    <Box
      component="section"
      aria-label="ملخص الطلب"
      sx={{ ...cardSx, display: "flex", flexDirection: "column", gap: "8px" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "8px" }}>
        <Typography sx={{ fontSize: 20, fontWeight: 800, color: "text.primary" }}>
          {formatSar(order.orderAmount)}
        </Typography>
        <StatusBadge status={order.orderStatus} />
      </Box>
      {keyValue("حالة الدفع", paymentStateLabel(order))}
      {order.paymentMethod !== null ? keyValue("طريقة الدفع", paymentMethodTitle(order.paymentMethod)) : null}
      {order.createdAt !== null ? keyValue("تاريخ الطلب", formatDate(order.createdAt)) : null}
    </Box>
  );
}

export function OrderSectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: "text.primary", mb: "8px" }}>
      {children}
    </Typography>
  );
}

/**
 * Used for both the order and the lines, with the same text; the caller decides what is read
 * again.
 */
export function OrderRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ py: "24px", display: "flex", flexDirection: "column", alignItems: "center", gap: "8px" }}>
      <Typography sx={{ color: "text.muted", fontSize: 13 }}>تعذّر تحميل البيانات</Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ width: "auto", px: "24px" }}>
        إعادة المحاولة
      </Button>
    </Box>
  );
}

export const lineTitle = (line: TovraOrderDetail) => line.productName ?? `منتج #${line.productId ?? line.id}`;

/** One line of an order; "استرجاع" only with `onRefund` (the server takes refunds of delivered orders only). */
export function OrderLineTile({ line, onRefund }: { line: TovraOrderDetail; onRefund?: () => void }) {
  // A refund already requested wins over the handler, so a line of a delivered order shows the
  // note and no button once asked. The zero minimum width lets the text column shrink beside the
  // picture, so a long title wraps and is cut at two lines.
  return (
    <Box
      component="li"
      data-line={line.id}
      sx={{ ...cardSx, p: "10px 12px", display: "flex", alignItems: "center", gap: "12px" }}
    >
      <NetworkImage
        src={line.thumbnail}
        alt={lineTitle(line)}
        width={46}
        height={46}
        fit="cover"
        radius={8}
        background="tile"
        fallbackIcon={ImageOutlined}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 14,
            fontWeight: 700,
            color: "text.primary",
            ...clampLines(2),
          }}
        >
          {keepFiguresWithUnits(lineTitle(line))}
        </Typography>
        <Typography sx={{ fontSize: 12, color: "text.muted" }}>
          الكمية: {line.quantity}
          {"  ·  "}
          {formatSar(line.lineTotal)}
        </Typography>
      </Box>
      {line.refundRequested ? (
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: "error.main" }}>طلب استرجاع</Typography>
      ) : onRefund ? (
        <Button variant="text" onClick={onRefund} sx={{ width: "auto", minWidth: 0, px: "8px" }}>
          استرجاع
        </Button>
      ) : null}
    </Box>
  );
}

export function TimelineSteps({ steps }: { steps: readonly TovraTrackStep[] }) {
  // Steps are drawn in the order given, without sorting or filtering. The index is part of the key
  // because a step's key alone might repeat. The icon and weight follow `done`, while the time
  // depends only on there being a date. Its direction is left to right so that the date and the
  // hour keep their places within the Arabic page.
  return (
    <Box
      component="ol"
      aria-label="مسار الشحنة"
      sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: "6px" }}
    >
      {steps.map((step, index) => (
        <Box
          component="li"
          key={`${step.key}-${index}`}
          data-done={step.done}
          sx={{ display: "flex", gap: "10px", alignItems: "flex-start" }}
        >
          {step.done ? (
            <CheckCircle sx={{ fontSize: 20, color: "success.main" }} />
          ) : (
            <RadioButtonUnchecked sx={{ fontSize: 20, color: "text.muted" }} />
          )}
          <Box>
            <Typography
              sx={{ fontSize: 13, fontWeight: step.done ? 700 : 400, color: step.done ? "text.primary" : "text.muted" }}
            >
              {trackingLabel(step.key, step.label)}
            </Typography>
            {step.dateTime ? (
              <Typography dir="ltr" sx={{ fontSize: 11, color: "text.muted", textAlign: TEXT_START }}>
                {formatStepTime(step.dateTime)}
              </Typography>
            ) : null}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

interface ActionsProps {
  order: TovraOrder;
  /**
   * Disables both buttons, whichever action is running.
   */
  busy: boolean;
  onAgain: () => void;
  /**
   * Signals the wish to cancel; the order screen answers it by asking for confirmation.
   */
  onCancel: () => void;
}

/**
 * Exact, case-sensitive match: "pending" and "confirmed" pass, while "processing" and any unknown
 * status don't.
 */
export const cancellable = (status: string) => status === "pending" || status === "confirmed";

export function OrderActionsBar({ order, busy, onAgain, onCancel }: ActionsProps) {
  // The two conditions are independent. A pending catalogue order shows both buttons, a delivered
  // one only order again, a pending award only cancel, and a delivered award none. Since there is
  // one busy flag, the spinner and the progress text appear on the cancel button during order
  // again too.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      {/* An award's order bought a quotation, not catalogue products: there is nothing to order again. */}
      {order.rfqId === null ? (
        <Button variant="outlined" startIcon={<RefreshIcon />} disabled={busy} onClick={onAgain} sx={{ minHeight: 46 }}>
          إعادة الطلب
        </Button>
      ) : null}
      {cancellable(order.orderStatus) ? (
        <Button
          variant="outlined"
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <CloseIcon />}
          disabled={busy}
          onClick={onCancel}
          sx={{
            minHeight: 46,
            color: "error.main",
            borderColor: "error.main",
            "&:hover": { borderColor: "error.main" },
          }}
        >
          {busy ? "جارٍ التنفيذ…" : "إلغاء الطلب"}
        </Button>
      ) : null}
    </Box>
  );
}
