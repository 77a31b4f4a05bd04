/*
 * Shows the signed-in customer's notifications and lets them mark all of them read. The query hook
 * supplies the list with its loading and error flags, from which the screen picks one body:
 * skeleton, retry block, empty state or rows. Each row derives its icon from the notification's
 * type and its time text from the creation time, through two exported pure functions that can be
 * tested without rendering. Marking read goes through a mutation hook, and its result is reported
 * in a snack only while the screen is still shown.
 */
import type { ElementType } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import ChatBubbleOutlineOutlined from "@mui/icons-material/ChatBubbleOutlineOutlined";
import DoneAll from "@mui/icons-material/DoneAll";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import NotificationsNone from "@mui/icons-material/NotificationsNone";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import { formatDate } from "../../core/format/format";
import { useStillShown } from "../../core/router/use-still-shown";
import { ContentColumn } from "../../core/theme/content-column";
import { EmptyState } from "../../core/theme/empty-state";
import { RowListSkeleton } from "../../core/theme/list-skeletons";
import { PullToRefresh } from "../../core/theme/pull-to-refresh";
import { RetryBlock } from "../../core/theme/query-states";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { showSnack } from "../../core/theme/snack";
import type { TovraNotification } from "../../models/account";
import { failureText } from "../../core/api/failure-text";
import { useMarkAllSeen, useNotifications, useRefreshNotifications } from "./account-queries";
import { clampLines } from "../../core/theme/clamp";
import { faded } from "../../core/theme/palette-vars";

/** The icon of a notification kind, by the start of its type. */
export function notificationIcon(type: string): ElementType {
  // Prefixes are compared case-sensitively and without requiring a dot, so "order.delivered" and
  // "orders" both match here.
  if (type.startsWith("order")) return ReceiptLongOutlined;
  if (type.startsWith("rfq")) return AssignmentOutlined;
  if (type.startsWith("chat")) return ChatBubbleOutlineOutlined;
  if (type.startsWith("wallet")) return AccountBalanceWalletOutlined;
  if (type.startsWith("promo")) return LocalOfferOutlined;
  // Unknown kinds and an empty type get the plain bell, so a new kind on the server still renders.
  return NotificationsNone;
}

/**
 * Compares local calendar fields. Year and month are needed too, since 5 March and 5 April share
 * the same day number.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "10:32" today, "أمس" yesterday, the date before that; "" without a time. */
export function notificationTime(at: Date | null, now: Date = new Date()): string {
  if (!at) return "";
  // Both parts are padded to two digits: 9 hours and 7 minutes give "09:07", in the device's local
  // time.
  if (sameDay(at, now)) return `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
  // setDate changes the object it is called on, so a copy protects the caller's now.
  const yesterday = new Date(now);
  // Day 0 rolls back to the last day of the previous month: from 1 March 2026 this gives 28
  // February. Stepping by calendar day also stays right where a clock change makes a day 23 or 25
  // hours long.
  yesterday.setDate(now.getDate() - 1);
  // Everything that is neither today nor yesterday gets the full date, including a time later than
  // today.
  return sameDay(at, yesterday) ? "أمس" : formatDate(at);
}

/** The customer's own notifications, newest first; marking all read is done on the server. */
export function NotificationsScreen() {
  const refreshNotifications = useRefreshNotifications();
  const stillShown = useStillShown();
  const { list, isLoading, isError, isFetching, refetch } = useNotifications();
  const markAll = useMarkAllSeen();

  // mutateAsync rejects when the request fails, so the success snack is reached only after the
  // server accepted; both outcomes are handled here and the click handler can ignore the promise.
  const markAllRead = async () => {
    try {
      await markAll.mutateAsync();
      // Checked after the wait, because the customer may have left the screen meanwhile and the
      // message would then appear over another one.
      if (stillShown()) showSnack("تم وضع الكل كمقروء");
    } catch (error) {
      if (stillShown()) showSnack(failureText(error, "تعذّر تمييز الإشعارات كمقروءة"));
    }
  };

  // The order of these cases matters: loading and failure are tested before emptiness, so a list
  // that is empty for want of an answer is not announced as having no notifications.
  let body;
  if (isLoading) {
    body = <RowListSkeleton label="جارٍ التحميل" />;
  } else if (isError) {
    // isFetching marks the block busy while a retry is under way.
    body = <RetryBlock title="تعذّر تحميل الإشعارات" busy={isFetching} onRetry={() => void refetch()} />;
  } else if (list.items.length === 0) {
    body = (
      <Box sx={{ pt: "24px" }}>
        <EmptyState icon={NotificationsNone} title="لا توجد إشعارات" subtitle="ستجد هنا تحديثات طلباتك واستردادك." />
      </Box>
    );
  } else {
    // Rows are keyed by position, which works because a tile keeps no state of its own. A divider
    // precedes each row except the first.
    body = (
      <Box component="ul" aria-label="الإشعارات" sx={{ listStyle: "none", m: 0, p: 0, bgcolor: "background.paper" }}>
        {list.items.map((n, i) => (
          <Box component="li" key={i}>
            {i > 0 ? <Divider sx={{ my: 0 }} /> : null}
            <NotificationTile notification={n} />
          </Box>
        ))}
      </Box>
    );
  }

  // The top bar reads unreadCount whichever body is shown, so the hook has to supply a list while
  // loading and after a failure too. The button is disabled at zero unread and while a marking is
  // pending, which prevents a second request from a double tap. The refresh wrapper surrounds
  // every body, so the empty and failed states can be refreshed as well.
  return (
    <Box data-screen="notifications" sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar
        title="الإشعارات"
        actions={
          <Button
            variant="text"
            size="small"
            startIcon={<DoneAll sx={{ fontSize: 18 }} />}
            disabled={list.unreadCount === 0 || markAll.isPending}
            onClick={() => void markAllRead()}
            sx={{ fontSize: 12, whiteSpace: "nowrap", minWidth: 0, minHeight: 48, px: "6px" }}
          >
            تمييز الكل كمقروء
          </Button>
        }
      />
      <ContentColumn>
        <PullToRefresh sx={{ flex: 1 }} onRefresh={refreshNotifications}>
          {body}
        </PullToRefresh>
      </ContentColumn>
    </Box>
  );
}

/** One row: kind icon in a circle (blue while unread), title, body cut after two lines, time. */
export function NotificationTile({ notification: n }: { notification: TovraNotification }) {
  // The capital letter is required: JSX treats a lowercase tag as an HTML element name, not as a
  // variable holding a component.
  const Icon = notificationIcon(n.type);
  // Drives all the unread signs together: row tint, badge colours, heavier title and the hidden
  // suffix.
  const unread = !n.seen;
  // Colour and weight say nothing to a screen reader, so an unread title also carries a visually
  // clipped suffix; it is part of the heading's text, and tests match on it. A notification
  // without a creation time shows an empty time cell.
  return (
    <Box
      data-testid="notification-tile"
      data-read={n.seen}
      sx={{
        display: "flex",
        gap: "12px",
        alignItems: "flex-start",
        p: "14px 16px",
        bgcolor: unread ? faded("background.tile", 0.35) : "transparent",
      }}
    >
      <Box
        data-testid="tile-badge"
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: unread ? "background.tile" : "background.panel",
          color: unread ? "primary.dark" : "text.muted",
        }}
      >
        <Icon sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 14, fontWeight: unread ? 900 : 700, color: "text.primary" }}>
          {n.title}
          {unread ? (
            <Box
              component="span"
              sx={{ position: "absolute", width: 1, height: 1, overflow: "hidden", clip: "rect(0 0 0 0)" }}
            >
              {" "}
              (غير مقروء)
            </Box>
          ) : null}
        </Typography>
        <Typography
          sx={{
            fontSize: 13,
            color: "text.muted",
            ...clampLines(2),
          }}
        >
          {n.body}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 11, color: "text.muted", whiteSpace: "nowrap" }}>
        {notificationTime(n.createdAt)}
      </Typography>
    </Box>
  );
}
