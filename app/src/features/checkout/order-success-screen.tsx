/*
 * Turns the payment argument and the payment query into one state word, from which the icon, the
 * texts and the offered actions are chosen. `shownFor` derives that word on each render, so the
 * screen keeps no state of its own and follows the query as it moves from pending to an answer.
 * `_lineFor` needs the raw server status as well, because "awaiting" covers a declined card and an
 * unfinished payment alike. Both links at the foot replace the current history entry, so going
 * back does not return to this confirmation.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import CheckIcon from "@mui/icons-material/Check";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import VerifiedOutlined from "@mui/icons-material/VerifiedOutlined";
import { PayNowButton } from "../../core/payments/pay-now-button";
import { usePaymentStatus } from "../../core/payments/payments";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { ContentColumn } from "../../core/theme/content-column";
import { AppRadii } from "../../core/theme/radii";

/**
 * The single value the screen branches on, also written to `data-payment`. A new member falls into
 * the `default` line of `_lineFor` and gets the check mark unless it is given its own branch.
 */
type Shown = "placed" | "checking" | "paid" | "awaiting" | "unknown";

/** What to show: a placement without a payment as placed; after the hosted page, what the server says. */
function shownFor(payment: string | null, query: ReturnType<typeof usePaymentStatus>): Shown {
  // Tested before the query, so without a payment the query's own state has no say in what is
  // shown.
  if (payment === null) return "placed";
  if (query.isPending) return "checking";
  // A failed check says nothing about the payment, so it must not fall through to "awaiting",
  // which would offer to pay an order that may already be paid.
  if (query.isError) return "unknown";
  // Only the exact word "paid" counts as paid. "declined" and any other answer become "awaiting",
  // which keeps the way to pay open.
  return query.data === "paid" ? "paid" : "awaiting";
}

/**
 * Confirms a placement and shows the first order's number. Back from the hosted payment page it
 * asks the server for the payment's state (never trusting the address): paid, or waiting for a
 * payment with "ادفع الآن".
 */
export function OrderSuccessScreen({ ids, payment }: { ids: readonly number[]; payment: string | null }) {
  const navigator = useNavigator();
  // Called with null too, since a hook may not be skipped between renders; `shownFor` then ignores
  // the result.
  const status = usePaymentStatus(payment);
  const shown = shownFor(payment, status);
  // Only this state turns the disc, icon and heading to the warning look. "unknown" keeps the
  // check mark and the success heading, because the order was placed even though its payment could
  // not be read.
  const awaiting = shown === "awaiting";
  // With ids [41, 42] the box shows #41, while the pay button receives both. With no ids neither
  // is drawn, and the two links remain.
  return (
    <Box
      data-screen="order-success"
      data-payment={shown}
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        p: "env(safe-area-inset-top, 0px) 24px calc(24px + env(safe-area-inset-bottom, 0px))",
      }}
    >
      <ContentColumn>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: "12px" }}>
          <_Disc tone={awaiting ? "warning" : "success"}>
            {shown === "checking" ? (
              <CircularProgress size={48} sx={{ color: "status.success.text" }} aria-label="جارٍ التحقق من الدفع" />
            ) : awaiting ? (
              <CreditCardOutlined sx={{ fontSize: 60, color: "status.warning.text" }} />
            ) : (
              <CheckIcon sx={{ fontSize: 64, color: "success.main" }} />
            )}
          </_Disc>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: "text.primary" }}>
            {awaiting ? "طلبك بانتظار الدفع" : "تم استلام طلبك بنجاح!"}
          </Typography>
          <Typography sx={{ fontSize: 14, color: "text.muted" }}>{_lineFor(shown, status.data ?? null)}</Typography>
          {shown === "paid" ? (
            <Box
              role="status"
              sx={{
                display: "flex",
                alignItems: "center",
                gap: "6px",
                px: "14px",
                py: "6px",
                borderRadius: "999px",
                bgcolor: "status.success.background",
                color: "status.success.text",
                fontWeight: 800,
                fontSize: 14,
              }}
            >
              <VerifiedOutlined sx={{ fontSize: 20 }} />
              تم الدفع بنجاح
            </Box>
          ) : null}
          {shown === "unknown" ? (
            <Button variant="text" onClick={() => void status.refetch()}>
              إعادة المحاولة
            </Button>
          ) : null}
          {ids.length > 0 ? (
            <Box sx={{ mt: "8px", bgcolor: "background.tile", borderRadius: `${AppRadii.l}px`, p: "12px 28px" }}>
              <Typography sx={{ fontSize: 12, color: "text.muted" }}>رقم الطلب</Typography>
              <Typography data-testid="order-number" sx={{ fontSize: 22, fontWeight: 800, color: "primary.main" }}>
                #{ids[0]}
              </Typography>
            </Box>
          ) : null}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
          {awaiting && ids.length > 0 ? <PayNowButton orderIds={ids} /> : null}
          <Button variant={awaiting ? "outlined" : "contained"} onClick={() => navigator.replace(paths.orders())}>
            عرض طلباتي
          </Button>
          <Button variant="outlined" onClick={() => navigator.replace(paths.home())}>
            العودة للرئيسية
          </Button>
        </Box>
      </ContentColumn>
    </Box>
  );
}

function _lineFor(shown: Shown, status: string | null): string {
  switch (shown) {
    case "checking":
      return "جارٍ التحقق من حالة الدفع…";
    case "unknown":
      return "تعذّر التحقق من حالة الدفع";
    case "awaiting":
      // "declined" is the one status with its own wording; null or another value reads as a
      // payment not completed.
      return status === "declined"
        ? "لم يتم الدفع: رُفضت البطاقة. ادفع الآن لتأكيد طلبك"
        : "لم يكتمل الدفع بعد. ادفع الآن لتأكيد طلبك";
    // Covers "placed" and "paid": in both the next news is the supplier's confirmation. For "paid"
    // the separate badge tells of the payment.
    default:
      return "سنقوم بإشعارك فور تأكيد المورّد للطلب وشحنه";
  }
}

/**
 * The tone is part of a palette path, so "warning" gives `status.warning.background`; a further
 * tone needs a matching palette entry.
 */
function _Disc({ tone, children }: { tone: "success" | "warning"; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 110,
        height: 110,
        borderRadius: "50%",
        bgcolor: `status.${tone}.background`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </Box>
  );
}
