/*
 * Shows the customer's orders as cards under a row of status chips. The orders from useOrders pass
 * through filterOrders, and the screen then picks one body: loading, failure, no orders at all,
 * none with the chosen status, or the list. The top bar, the chips and pull to refresh stay around
 * whichever body is picked. The chosen chip is local state, so changing it filters what is already
 * loaded and asks the server for nothing. Words and pill tones come from the order status tables,
 * while the colour of the payment text is chosen here.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import { formatDate, formatSar } from "../../core/format/format";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { ContentColumn } from "../../core/theme/content-column";
import { EmptyState } from "../../core/theme/empty-state";
import { CardListSkeleton } from "../../core/theme/list-skeletons";
import { PullToRefresh } from "../../core/theme/pull-to-refresh";
import { AppRadii } from "../../core/theme/radii";
import { touchArea48 } from "../../core/theme/clamp";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { StatusPill } from "../../core/theme/status-pill";
import type { TovraOrder } from "../../models/account";
import { useOrders } from "./order-queries";
import { statusLook, paymentMethodTitle, paymentStateLabel } from "./order-status";

/**
 * Apart from "all", the keys are compared with the order's status as they stand, so a changed key
 * would match nothing. Confirmed and failed have no chip: a confirmed order has the pill text "قيد
 * المعالجة" but does not appear under the chip of that name, only under "all".
 */
export const orderFilters = [
  { key: "all", label: "الكل" },
  { key: "pending", label: "قيد الانتظار" },
  { key: "processing", label: "قيد المعالجة" },
  { key: "out_for_delivery", label: "في الطريق" },
  { key: "delivered", label: "مكتمل" },
  { key: "canceled", label: "ملغى" },
  { key: "returned", label: "مرتجع" },
] as const;

/** "all" shows every order; another key only the orders whose status is exactly that key. */
export const filterOrders = (orders: readonly TovraOrder[], key: string) =>
  key === "all" ? orders : orders.filter((o) => o.orderStatus === key);

/** The customer's orders with status chips filtered on the device. */
export function OrdersScreen() {
  const { query, guest } = useOrders();
  const navigator = useNavigator();
  const [filter, setFilter] = useState("all");
  // Before the first answer there is no data, which gives an empty list here just as for a guest.
  // The list alone therefore cannot tell "not loaded" from "no orders".
  const orders = guest ? [] : (query.data ?? []);
  // Derived on each render and not stored, so it follows both a refetch and a chip change.
  const shown = filterOrders(orders, filter);

  // The order of the branches matters. Loading and failure come before the length check, because
  // in both the list may be empty and would read as "no orders yet". Guests skip both: their list
  // is empty whatever the query's status is.
  let body;
  if (!guest && query.status === "pending") {
    body = <CardListSkeleton label="جارٍ تحميل الطلبات" height={100} padding="0 16px 16px" />;
  } else if (!guest && query.status === "error") {
    // A failed status is shown even if orders from an earlier read are still held, since it is
    // checked before the list. The button is disabled while a fetch runs, so repeated taps do not
    // ask for another.
    body = (
      <EmptyState
        icon={CloudOffOutlined}
        title="تعذّر تحميل الطلبات"
        action={
          <Button
            variant="outlined"
            disabled={query.isFetching}
            onClick={() => void query.refetch()}
            sx={{ width: "auto", px: "24px" }}
          >
            إعادة المحاولة
          </Button>
        }
      />
    );
  } else if (orders.length === 0) {
    // Tests the unfiltered orders, so the invitation to shop appears only when there is nothing
    // under any chip.
    body = (
      <EmptyState
        icon={ReceiptLongOutlined}
        title="لا توجد طلبات بعد"
        subtitle="ستظهر طلباتك هنا فور إتمام أول عملية شراء"
        action={
          <Button variant="contained" onClick={() => navigator.go(paths.home())} sx={{ width: "auto", px: "24px" }}>
            تصفّح المنتجات
          </Button>
        }
      />
    );
  } else if (shown.length === 0) {
    // There are orders, but none with this status. No button is needed, as the chips above remain
    // usable.
    body = <EmptyState icon={ReceiptLongOutlined} title="لا توجد طلبات بهذه الحالة" />;
  } else {
    // The order id serves as the React key, so ids have to be unique within the list.
    body = (
      <Box
        component="ul"
        aria-label="الطلبات"
        sx={{ listStyle: "none", m: 0, p: "0 16px 16px", display: "flex", flexDirection: "column", gap: "8px" }}
      >
        {shown.map((order) => (
          <_OrderCard key={order.id} order={order} onOpen={() => navigator.push(paths.order(order.id))} />
        ))}
      </Box>
    );
  }

  // The screen is exactly as high as the viewport and the chips do not shrink. The refresh area
  // takes the remaining height; its minHeight of 0 lets it become smaller than its content, so
  // that a long list does not stretch the column.
  return (
    <Box data-screen="orders" sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="طلباتي" />
      <ContentColumn>
        <Box
          role="group"
          aria-label="تصفية حسب الحالة"
          sx={{ display: "flex", gap: "8px", overflowX: "auto", p: "12px 16px", flexShrink: 0 }}
        >
          {orderFilters.map((f) => {
            // One key is held at a time, so one chip is selected. Tapping the selected chip again
            // leaves it selected; the way back to every order is the "all" chip.
            const selected = f.key === filter;
            return (
              <Chip
                key={f.key}
                label={f.label}
                aria-pressed={selected}
                onClick={() => setFilter(f.key)}
                sx={{
                  position: "relative",
                  flexShrink: 0,
                  border: "1px solid",
                  borderColor: selected ? "primary.main" : "divider",
                  // Doubled class: the chip's own hover and focus fills would otherwise win.
                  "&&": { bgcolor: selected ? "primary.main" : "background.paper" },
                  "&&:hover, &&.Mui-focusVisible": { bgcolor: selected ? "primary.main" : "background.panel" },
                  "& .MuiChip-label": { fontWeight: 700, color: selected ? "primary.contrastText" : "text.secondary" },
                  ...touchArea48,
                }}
              />
            );
          })}
        </Box>
        <PullToRefresh onRefresh={() => void query.refetch()} sx={{ flex: 1, minHeight: 0 }}>
          {body}
        </PullToRefresh>
      </ContentColumn>
    </Box>
  );
}

/** Paid green, refunded blue, a receipt under review amber, a refused one red, unpaid grey. */
function paymentColor(order: TovraOrder): string {
  // The checks run in the same order as in paymentStateLabel and must stay so, or colour and words
  // would disagree. An order with status "paid" and state "refunded" reads "مُسترد" in blue; with
  // the paid check first it would turn green.
  if (order.paymentState === "refunded") return "status.info.text";
  if (order.paymentStatus === "paid") return "status.success.text";
  if (order.paymentState === "receipt_review") return "status.warning.text";
  if (order.paymentState === "receipt_rejected") return "status.error.text";
  // Also reached when the state is null or an unknown text and the status is not "paid", where the
  // label reads unpaid.
  return "text.muted";
}

/**
 * The whole card is one button, and the caller decides where it leads. The data attribute carries
 * the order id for finding a card in the page.
 */
function _OrderCard({ order, onOpen }: { order: TovraOrder; onOpen: () => void }) {
  // A status outside the table still gets a pill: the waiting label in the neutral tone.
  const pill = statusLook(order.orderStatus);
  return (
    <Box component="li" data-order={order.id}>
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: "100%",
          display: "block",
          textAlign: "start",
          bgcolor: "background.paper",
          border: "1px solid",
          borderColor: "divider",
          borderRadius: `${AppRadii.l}px`,
          p: "12px 14px",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "8px" }}>
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: "text.primary" }}>
            طلب #{order.id}
          </Typography>
          <StatusPill {...pill} />
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "8px", mt: "4px" }}>
          <Typography sx={{ fontSize: 12, color: "text.muted" }}>{formatDate(order.createdAt)}</Typography>
          <Typography data-testid="payment-state" sx={{ fontSize: 12, fontWeight: 700, color: paymentColor(order) }}>
            {paymentStateLabel(order)}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px", mt: "8px" }}>
          <LocalShippingOutlined sx={{ fontSize: 18, color: "text.muted" }} />
          <Typography sx={{ fontSize: 13, color: "text.secondary", flex: 1 }}>
            {paymentMethodTitle(order.paymentMethod)}
          </Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 800, color: "text.primary" }}>
            {formatSar(order.orderAmount)}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}
