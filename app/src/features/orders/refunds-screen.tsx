/*
 * Draws the customer's refund requests and picks one of four bodies for the page: a loading
 * skeleton, a whole-screen failure, an empty view or a list. One query supplies both the refunds
 * that were read and the ids of order lines whose refunds could not be read, so a partly failed
 * load still ends in the list. The chosen body sits inside a pull-to-refresh wrapper, which keeps
 * the refresh gesture at hand in all four cases. The cards only display a refund and hold no state
 * of their own.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import AssignmentReturnOutlined from "@mui/icons-material/AssignmentReturnOutlined";
import { formatDate, formatSar } from "../../core/format/format";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { ContentColumn } from "../../core/theme/content-column";
import { EmptyState } from "../../core/theme/empty-state";
import { CardListSkeleton } from "../../core/theme/list-skeletons";
import { PullToRefresh } from "../../core/theme/pull-to-refresh";
import { RetryLine } from "../../core/theme/query-states";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import type { TovraRefund } from "../../models/account";
import { cardSx } from "./order-details-sections";
import { useRefreshOrders, useRefunds } from "./order-queries";
import { refundStatusLook } from "./order-status";

/** The customer's refund requests, gathered from the lines under refund of their orders. */
export function RefundsScreen() {
  const { query, guest } = useRefunds();
  const refresh = useRefreshOrders();
  const navigator = useNavigator();
  // A guest gets empty lists whatever the query holds. Together with the guest tests in the
  // branches below, this leads a guest straight to the empty view, never to the skeleton or the
  // failure. For a customer, the fallback covers a query without data yet.
  const refunds = guest ? [] : (query.data?.refunds ?? []);
  const unreadLines = guest ? [] : (query.data?.unreadLines ?? []);

  let body;
  if (!guest && query.status === "pending") {
    body = <CardListSkeleton label="جارٍ تحميل طلبات الاسترجاع" height={110} padding="12px 16px" />;
  } else if (!guest && query.status === "error") {
    // The retry here goes through the same refresh as the pull gesture, while the retry on a
    // single unread line further down refetches just this screen's query.
    body = (
      <Box sx={{ pt: "120px", display: "flex", flexDirection: "column", alignItems: "center", gap: "10px" }}>
        <Typography sx={{ color: "text.muted" }}>تعذّر تحميل طلبات الاسترجاع</Typography>
        <Button variant="outlined" onClick={() => void refresh()} sx={{ width: "auto", px: "24px" }}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else if (refunds.length === 0 && unreadLines.length === 0) {
    // Reached only when both lists are empty. With no refunds but one unread line the list is
    // drawn instead, so a failed read is not passed off as having no requests.
    body = (
      <Box sx={{ pt: "100px" }}>
        <EmptyState
          icon={AssignmentReturnOutlined}
          title="لا توجد طلبات استرجاع"
          subtitle="يمكنك طلب استرجاع بند من صفحة تفاصيل الطلب."
          action={
            <Button
              variant="contained"
              onClick={() => navigator.push(paths.orders())}
              sx={{ width: "auto", px: "24px" }}
            >
              طلباتي
            </Button>
          }
        />
      </Box>
    );
  } else {
    // The index in the key keeps keys distinct if one refund id turns up twice, and the "line-"
    // prefix keeps a line id from clashing with a refund key. Retrying one unread line refetches
    // the whole query, so all the retry rows show as busy together.
    body = (
      <Box
        component="ul"
        aria-label="طلبات الاسترجاع"
        sx={{ listStyle: "none", m: 0, p: "12px 16px", display: "flex", flexDirection: "column", gap: "8px" }}
      >
        {refunds.map((refund, index) => (
          <_RefundCard key={`${refund.id}-${index}`} refund={refund} />
        ))}
        {unreadLines.map((lineId) => (
          <Box component="li" key={`line-${lineId}`} data-unread-line={lineId} sx={cardSx}>
            <RetryLine
              title={`تعذّر تحميل طلب استرجاع البند #${lineId}`}
              busy={query.isFetching}
              onRetry={() => void query.refetch()}
            />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box data-screen="refunds" sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="الاسترجاع" />
      <ContentColumn>
        <PullToRefresh onRefresh={() => void refresh()} sx={{ flex: 1, minHeight: 0 }}>
          {body}
        </PullToRefresh>
      </ContentColumn>
    </Box>
  );
}

/**
 * Optional parts are tested in two ways: amount and date are skipped only when null, so an amount
 * of 0 is still printed, while an empty reason is left out just like a missing one.
 */
function _RefundCard({ refund }: { refund: TovraRefund }) {
  // The tone picks a matching background and text colour from the theme's status palette, so a
  // tone returned here needs both entries there.
  const look = refundStatusLook(refund.status);
  return (
    <Box
      component="li"
      data-refund={refund.id}
      sx={{ ...cardSx, display: "flex", flexDirection: "column", gap: "6px" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "8px" }}>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800 }}>
          طلب استرجاع #{refund.id}
        </Typography>
        <Box
          component="span"
          data-testid="refund-status"
          sx={{
            px: "10px",
            py: "4px",
            borderRadius: "8px",
            bgcolor: `status.${look.tone}.background`,
            color: `status.${look.tone}.text`,
            fontSize: 12,
            fontWeight: 800,
          }}
        >
          {look.label}
        </Box>
      </Box>
      {refund.amount !== null ? (
        <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{formatSar(refund.amount)}</Typography>
      ) : null}
      {refund.reason ? <Typography sx={{ fontSize: 13, color: "text.secondary" }}>{refund.reason}</Typography> : null}
      {refund.createdAt !== null ? (
        <Typography sx={{ fontSize: 12, color: "text.muted" }}>{formatDate(refund.createdAt)}</Typography>
      ) : null}
    </Box>
  );
}
