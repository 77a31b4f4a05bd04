/*
 * Shows one order from three separate queries: the order, its lines and its shipment steps. Each
 * section goes through its own loading, error, empty and filled states, so one failure leaves the
 * others usable. The order's status also decides whether lines offer a refund, and the actions
 * appear only once an order has loaded. Actions run through a controller whose answer is either a
 * message to show or null for success, and the screen turns that into a snack, a navigation or
 * both.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import GavelOutlined from "@mui/icons-material/GavelOutlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { useStillShown } from "../../core/router/use-still-shown";
import { ContentColumn } from "../../core/theme/content-column";
import { CardListSkeleton } from "../../core/theme/list-skeletons";
import { PullToRefresh } from "../../core/theme/pull-to-refresh";
import { RetryLine } from "../../core/theme/query-states";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { showSnack } from "../../core/theme/snack";
import type { TovraOrder } from "../../models/account";
import { tenderNumber } from "../../models/rfq";
import {
  OrderActionsBar,
  OrderHeader,
  OrderLineTile,
  OrderRetry,
  TimelineSteps,
  OrderSectionTitle,
} from "./order-details-sections";
import { OrderPayment } from "./order-payment-section";
import { useOrder, useOrderActions, useOrderDetails, useOrderTracking, useRefreshOrders } from "./order-queries";

/** One order: summary, lines with refund links, the shipment timeline, order again and cancel. */
export function OrderDetailsScreen({ id }: { id: number }) {
  // Data can be null on success, which means the server has no such order; that is a different
  // case from the error state.
  const order = useOrder(id);
  const lines = useOrderDetails(id);
  const tracking = useOrderTracking(id);
  // Serves the pull gesture and the retries of the order and the lines. The timeline retries
  // through its own refetch.
  const refresh = useRefreshOrders();
  const navigator = useNavigator();

  // The order of the checks matters: pending and error come first, then null, and only after that
  // is the order's data read. The lines don't wait for the order, so until its status is known to
  // be "delivered" they get no refund handler and show no button. That handler passes the line's
  // id, not the order's. The action block stands outside the chain and so repeats the success and
  // null checks.
  return (
    <Box data-screen="order" sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title={`طلب #${id}`} />
      <ContentColumn>
        <PullToRefresh onRefresh={() => void refresh()} sx={{ flex: 1, minHeight: 0 }}>
          <Box sx={{ p: "12px 16px 30px" }}>
            {order.status === "pending" ? (
              <CardListSkeleton label="جارٍ تحميل الطلب" rows={1} height={132} padding="0" />
            ) : order.status === "error" ? (
              <OrderRetry onRetry={() => void refresh()} />
            ) : order.data === null ? (
              <Typography sx={{ color: "text.muted", textAlign: "center", py: "24px" }}>الطلب غير موجود</Typography>
            ) : (
              <>
                <OrderHeader order={order.data} />
                {order.data.rfqId !== null ? <FromTender rfqId={order.data.rfqId} /> : null}
                <OrderPayment order={order.data} />
                {order.data.invoiceNumber ? (
                  <Button
                    variant="outlined"
                    startIcon={<ReceiptLongOutlinedIcon />}
                    onClick={() => navigator.push(paths.invoice(id))}
                    sx={{ mt: "10px", minHeight: 46 }}
                  >
                    الفاتورة الضريبية
                  </Button>
                ) : null}
              </>
            )}

            <Box sx={{ mt: "18px" }}>
              <OrderSectionTitle>البنود</OrderSectionTitle>
              {lines.status === "pending" ? (
                <CardListSkeleton label="جارٍ تحميل البنود" rows={2} height={84} padding="0" />
              ) : lines.status === "error" ? (
                <OrderRetry onRetry={() => void refresh()} />
              ) : lines.data.length === 0 ? (
                <Typography sx={{ color: "text.muted", fontSize: 13 }}>لا توجد بنود</Typography>
              ) : (
                <Box
                  component="ul"
                  aria-label="البنود"
                  sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: "8px" }}
                >
                  {lines.data.map((line) => (
                    <OrderLineTile
                      key={line.id}
                      line={line}
                      onRefund={
                        order.data?.orderStatus === "delivered"
                          ? () => navigator.push(paths.refundRequest(line.id))
                          : undefined
                      }
                    />
                  ))}
                </Box>
              )}
            </Box>

            <Box sx={{ mt: "18px" }}>
              <OrderSectionTitle>مسار الشحنة</OrderSectionTitle>
              {tracking.status === "pending" ? (
                <CardListSkeleton label="جارٍ تحميل مسار الشحنة" rows={3} height={40} gap={10} padding="0" />
              ) : tracking.status === "error" ? (
                <RetryLine
                  title="تعذّر تحميل مسار الشحنة"
                  busy={tracking.isFetching}
                  onRetry={() => void tracking.refetch()}
                />
              ) : tracking.data.length === 0 ? (
                <Typography sx={{ color: "text.muted", fontSize: 13 }}>لم يبدأ تتبّع الشحنة بعد.</Typography>
              ) : (
                <TimelineSteps steps={tracking.data} />
              )}
            </Box>

            {order.status === "success" && order.data !== null ? (
              <Box sx={{ mt: "22px" }}>
                <OrderActions order={order.data} />
              </Box>
            ) : null}
          </Box>
        </PullToRefresh>
      </ContentColumn>
    </Box>
  );
}

/** The tender whose award this order buys, as a link back to it. */
function FromTender({ rfqId }: { rfqId: number }) {
  const navigator = useNavigator();
  // For tender 7 the text ends in "RFQ-0007". Pushing keeps the order in the history, so going
  // back returns to it.
  return (
    <Button
      variant="text"
      startIcon={<GavelOutlined />}
      onClick={() => navigator.push(paths.rfq(rfqId))}
      sx={{ mt: "8px", width: "auto", alignSelf: "flex-start" }}
    >
      {`من المناقصة ${tenderNumber(rfqId)}`}
    </Button>
  );
}

/** Order again and cancel, sharing one busy flag; cancelling asks first. */
function OrderActions({ order }: { order: TovraOrder }) {
  // Both methods resolve to null on success and to the text to show on failure, so the handlers
  // below need no try/catch for a refusal by the server.
  const controller = useOrderActions();
  const navigator = useNavigator();
  // Asked after each await, because the user may leave while a request is running.
  const stillShown = useStillShown();
  // Shared by both actions, so neither can be started while the other runs.
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);

  // Moves to the cart only on null. After a refusal the user stays on the order with the server's
  // message, or the controller's fallback, in the snack.
  const again = async () => {
    setBusy(true);
    const text = await controller.orderAgain(order.id);
    // If the screen has gone, the rest is skipped: a late snack or a jump to the cart would
    // interrupt whatever the user is doing by then. The request itself isn't undone.
    if (!stillShown()) return;
    setBusy(false);
    showSnack(text ?? "تمت إضافة المنتجات إلى السلة");
    if (text === null) navigator.push(paths.cart());
  };

  // The dialog closes before the request starts, so progress shows on the bar's button and the
  // confirm button isn't left open for a second press. There is no navigation afterwards: the
  // status on this page changes when the refreshed order arrives.
  const cancel = async () => {
    setAsking(false);
    setBusy(true);
    const text = await controller.cancel(order.id);
    if (!stillShown()) return;
    setBusy(false);
    showSnack(text ?? "تم إلغاء الطلب");
  };

  // The bar's cancel button only opens the dialog; the request starts from the confirm button
  // alone. Escape, a click on the backdrop and the back-out button just clear `asking`. The
  // title's id must match aria-labelledby, which gives the dialog its accessible name.
  return (
    <>
      <OrderActionsBar order={order} busy={busy} onAgain={() => void again()} onCancel={() => setAsking(true)} />
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby="cancel-order-title">
        <DialogTitle id="cancel-order-title">إلغاء الطلب</DialogTitle>
        <DialogContent>
          <DialogContentText>سيتم إلغاء هذا الطلب. هل تريد المتابعة؟</DialogContentText>
        </DialogContent>
        <DialogActions sx={{ gap: "8px", px: "24px", pb: "16px" }}>
          <Button variant="text" onClick={() => setAsking(false)} sx={{ width: "auto" }}>
            تراجع
          </Button>
          <Button variant="contained" color="error" onClick={() => void cancel()} sx={{ width: "auto", minHeight: 40 }}>
            تأكيد
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
