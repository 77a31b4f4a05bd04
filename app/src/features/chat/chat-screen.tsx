/*
 * Shows one supplier conversation, from loading through to sending. ChatScreen reads the thread by
 * id and picks one of four looks: not found, skeleton, retry block or message list. The composer
 * sits beside the last three and sends through a mutation bound to the same id, while the text
 * being typed stays in the draft hook, apart from the thread. The message list holds no messages
 * of its own: it draws the array it is given and scrolls to the end when the length of that array
 * changes.
 */
import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import AttachFileIcon from "@mui/icons-material/AttachFile";
import PhoneOutlinedIcon from "@mui/icons-material/PhoneOutlined";
import { ContentColumn } from "../../core/theme/content-column";
import { SendButton } from "../../core/theme/send-button";
import { MessageBubble } from "../../core/theme/message-bubble";
import { ThreadSkeleton } from "../../core/theme/list-skeletons";
import { RetryBlock } from "../../core/theme/query-states";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { showSnack } from "../../core/theme/snack";
import { useChatThread, useListReadAgainOnLeave, useSendChatMessage } from "./chat-queries";
import type { ChatMessage } from "./chat-readers";
import { ShopAvatar } from "./conversations-screen";
import { useMessageDraft } from "../../core/theme/message-draft";
import { noticeAbove } from "../../core/theme/notice-above";
import { ApiException } from "../../core/api/api-client";
import { NotFoundLook } from "../../core/theme/not-found-look";

/** Title used when the route names no conversation. */
export const DEFAULT_CHAT_NAME = "محادثة";

export interface ChatScreenProps {
  /** "seller-" and the seller's id. */
  id: string;
  /**
   * Shown as it stands unless it equals DEFAULT_CHAT_NAME, even when the loaded thread carries
   * another name.
   */
  name: string;
  /** Text the composer starts with, for the customer to finish and send. */
  draft?: string;
}

/** One conversation with a supplier: its messages from the server and the composer. */
export function ChatScreen({ id, name, draft = "" }: ChatScreenProps) {
  // This one query decides the 404 look, the fallback title and which body is drawn below.
  const thread = useChatThread(id);
  // Has to stay above the 404 return, because React needs the same hooks in the same order on
  // every render.
  useListReadAgainOnLeave();
  // The server's name replaces only the default title. While the thread is loading, or when its
  // name is empty, the default remains; a route name such as "A" wins over a loaded "B".
  const title = name === DEFAULT_CHAT_NAME && thread.data?.name ? thread.data.name : name;
  // A conversation the server does not know (no such supplier) cannot be helped by a retry.
  if (thread.error instanceof ApiException && thread.error.status === 404)
    return <NotFoundLook message="المحادثة غير موجودة" />;
  // The column is exactly one viewport high, so a long thread is meant to scroll inside
  // MessageList and not push the composer off the screen. Composer keeps its place in the tree
  // while the thread goes from pending to error or success, so text typed during loading survives
  // the change.
  return (
    <Box
      data-screen="chat"
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <ScreenTopBar
        title={
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px", minWidth: 0 }}>
            <ShopAvatar size={34} />
            <Typography component="h1" variant="h6" noWrap sx={{ minWidth: 0 }}>
              {title}
            </Typography>
          </Box>
        }
        actions={
          <IconButton aria-label="اتصال" onClick={() => showSnack("الاتصال قريباً")}>
            <PhoneOutlinedIcon />
          </IconButton>
        }
      />
      <ContentColumn>
        {thread.status === "pending" ? (
          <ThreadSkeleton label="جارٍ التحميل" />
        ) : thread.status === "error" ? (
          <RetryBlock title="تعذّر تحميل المحادثة" onRetry={() => void thread.refetch()} />
        ) : (
          <MessageList messages={thread.data.messages} />
        )}
        <Composer id={id} draft={draft} />
      </ContentColumn>
    </Box>
  );
}

/**
 * Draws messages in array order, so the newest must come last for the scroll to the end to reveal
 * it. Ids serve as React keys and must be unique within the thread.
 */
function MessageList({ messages }: { messages: readonly ChatMessage[] }) {
  const list = useRef<HTMLDivElement>(null);
  // The effect depends on this number, not on the array: going from 20 to 21 messages scrolls,
  // while a fresh read that still holds 20 leaves the reader's position alone.
  const count = messages.length;
  // Runs on mount as well, so a thread opens at its latest message.
  useEffect(() => {
    // Each new message brings the end of the list into view.
    const timer = setTimeout(() => {
      // Read when the timer fires, not when it is set, so it is the element mounted at that
      // moment, or null.
      const el = list.current;
      // The optional call skips scrolling where the DOM has no scrollTo, as in some test
      // environments. The browser clamps scrollHeight to the furthest scroll position.
      if (el) el.scrollTo?.({ top: el.scrollHeight, behavior: "smooth" });
    }, 100);
    // Cancels a scroll still waiting when the count changes again within 100 ms or the list
    // unmounts, so a burst of messages ends in one scroll.
    return () => clearTimeout(timer);
  }, [count]);
  return (
    <Box
      ref={list}
      data-testid="chat-messages"
      sx={{ flex: 1, overflowY: "auto", px: "12px", py: "8px", display: "flex", flexDirection: "column" }}
    >
      {count === 0 ? (
        <Typography sx={{ m: "auto", color: "text.muted", fontSize: 14, textAlign: "center", px: "24px" }}>
          اكتب رسالتك الأولى إلى المورّد، وسيصلك ردّه هنا
        </Typography>
      ) : (
        messages.map((m) => <_Bubble key={m.id} message={m} />)
      )}
    </Box>
  );
}

/** The customer's messages at the physical left, the supplier's at the physical right. */
function _Bubble({ message }: { message: ChatMessage }) {
  return message.mine ? (
    <MessageBubble
      side="left"
      background="primary.main"
      color="primary.contrastText"
      maxWidth="75%"
      testId="bubble-mine"
    >
      {message.text}
    </MessageBubble>
  ) : (
    <MessageBubble
      side="right"
      background="background.paper"
      color="text.primary"
      border="divider"
      maxWidth="75%"
      testId="bubble-theirs"
    >
      {message.text}
    </MessageBubble>
  );
}

function Composer({ id, draft }: { id: string; draft: string }) {
  const send = useSendChatMessage(id);
  // mutateAsync returns a promise, which lets the hook follow the outcome of a send; mutate would
  // return nothing to wait for.
  const { text, setText, submit } = useMessageDraft(
    (message) => send.mutateAsync(message),
    "تعذّر إرسال الرسالة",
    draft,
  );

  // Being a form, it sends by the Enter key and by a submit button through the same handler; the
  // attach button does not submit, since MUI gives its buttons type "button". paddingBottom must
  // follow py to override its lower half: an inset of 34px gives 42px. maxLength limits what the
  // user types, not a longer draft set from code.
  return (
    <Box
      component="form"
      data-testid="bottom-bar"
      {...noticeAbove}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // typed text.
        e.preventDefault();
        submit();
      }}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "6px",
        px: "8px",
        py: "8px",
        bgcolor: "background.paper",
        borderTop: "1px solid",
        borderTopColor: "divider",
        paddingBottom: "calc(8px + env(safe-area-inset-bottom))",
      }}
    >
      <IconButton aria-label="إرفاق ملف" onClick={() => showSnack("المرفقات قريباً")}>
        <AttachFileIcon />
      </IconButton>
      <InputBase
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder="اكتب رسالة…"
        inputProps={{ "aria-label": "اكتب رسالة…", enterKeyHint: "send", maxLength: 1000 }}
        sx={{ flex: 1, px: "12px", py: "6px", bgcolor: "background.panel", borderRadius: "20px", fontSize: 14 }}
      />
      <SendButton label="إرسال" />
    </Box>
  );
}
