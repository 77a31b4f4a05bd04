/*
 * Lists the caller's conversations and opens the chosen one. The screen turns the state of a
 * single query into one body (skeleton, retry block, empty state or rows) and places it under a
 * top bar that is the same in each case. Rows hold no state and do not navigate themselves: the
 * screen hands each a callback that pushes the chat path. The round avatar is exported, as the
 * chat screen's title uses it too.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import Typography from "@mui/material/Typography";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import StorefrontIcon from "@mui/icons-material/Storefront";
import { Fragment } from "react";
import { messageTimeLabel } from "../../core/format/message-time";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { ContentColumn } from "../../core/theme/content-column";
import { EmptyState } from "../../core/theme/empty-state";
import { PILL_RADIUS } from "../../core/theme/radii";
import { RowListSkeleton } from "../../core/theme/list-skeletons";
import { RetryBlock } from "../../core/theme/query-states";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { useConversations } from "./chat-queries";
import type { Conversation } from "./chat-readers";

/** The caller's conversations with suppliers, the most recent first. */
export function ConversationsScreen() {
  // Rows appear in the order this query returns them; nothing here sorts, so most recent first
  // depends on the data.
  const query = useConversations();
  const navigator = useNavigator();
  // Assigned exactly once by the chain below, whose last branch has no condition, so it is set by
  // the time it is rendered.
  let body;
  // The order of the tests matters: query.data is known to be present only after pending and error
  // are ruled out, which is what lets the later branches read its length. In the list branch the
  // key sits on the Fragment because each conversation yields up to two siblings. The divider
  // comes before every row but the first, so three conversations get two dividers.
  if (query.status === "pending") body = <RowListSkeleton label="جارٍ التحميل" avatar={44} />;
  else if (query.status === "error")
    body = <RetryBlock title="تعذّر تحميل المحادثات" onRetry={() => void query.refetch()} />;
  else if (query.data.length === 0)
    body = (
      <Box sx={{ pt: "32px" }}>
        <EmptyState
          icon={ChatBubbleOutlineIcon}
          title="لا توجد محادثات بعد"
          subtitle="افتح أي منتج واضغط «تواصل» لمراسلة المورّد مباشرة"
          action={
            <Button variant="contained" onClick={() => navigator.go(paths.home())}>
              تصفّح المنتجات
            </Button>
          }
        />
      </Box>
    );
  else
    body = (
      <List disablePadding sx={{ bgcolor: "background.paper" }}>
        {query.data.map((c, i) => (
          <Fragment key={c.id}>
            {i > 0 ? <Divider component="li" sx={{ marginInlineStart: "72px" }} /> : null}
            <_ConversationRow conversation={c} onOpen={() => navigator.push(paths.chat(c.id, c.name))} />
          </Fragment>
        ))}
      </List>
    );
  // minHeight rather than a fixed height lets a long list grow past the screen, while a short one
  // still fills it with the background.
  return (
    <Box
      data-screen="chats"
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <ScreenTopBar title="المحادثات" />
      <ContentColumn>{body}</ContentColumn>
    </Box>
  );
}

/**
 * Takes its click action from the parent, so the path to open is built where the list is mapped.
 * The whole row is the button, including the time and the unread badge.
 */
function _ConversationRow({ conversation: c, onOpen }: { conversation: Conversation; onOpen: () => void }) {
  // The li keeps the markup valid inside the List, which renders a ul. In the text column minWidth
  // 0 lets a long name or message shrink to an ellipsis, while flexShrink 0 keeps the time column
  // at full width. A count of 0 draws no badge. The badge is at least as wide as it is high, so
  // "3" stays compact and "128" stretches it sideways.
  return (
    <li>
      <ListItemButton data-testid="conversation-row" onClick={onOpen} sx={{ gap: "14px", py: "12px", px: "16px" }}>
        <ShopAvatar size={44} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 15 }} noWrap>
            {c.name}
          </Typography>
          <Typography sx={{ fontSize: 13, color: "text.muted" }} noWrap>
            {c.lastMessage}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: "6px", flexShrink: 0 }}>
          <Typography sx={{ fontSize: 11, color: "text.muted" }}>{messageTimeLabel(c.lastMessageAt)}</Typography>
          {c.unreadCount > 0 ? (
            <Box
              data-testid="unread-count"
              aria-label={`${c.unreadCount} رسائل جديدة`}
              sx={{
                minWidth: 20,
                height: 20,
                px: "6px",
                borderRadius: `${PILL_RADIUS}px`,
                bgcolor: "primary.main",
                color: "primary.contrastText",
                fontSize: 11,
                fontWeight: 800,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {c.unreadCount}
            </Box>
          ) : null}
        </Box>
      </ListItemButton>
    </li>
  );
}

/** A round shop icon on light blue, the supplier's avatar. */
export function ShopAvatar({ size }: { size: number }) {
  // Hidden from screen readers, since both users of it show the name as text beside it. The icon
  // takes half the circle: 44 gives 22, 34 gives 17. Pass a size above 1, because sx reads a width
  // or height up to 1 as a fraction of the parent and not as pixels. flexShrink 0 keeps the circle
  // from being squeezed into an oval by a long name.
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: "50%",
        bgcolor: "background.tile",
        color: "primary.main",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <StorefrontIcon sx={{ fontSize: size * 0.5 }} />
    </Box>
  );
}
