/*
 * Shows one support ticket: a top bar with its number and status, the messages, and a box for
 * replying. The ticket number goes to useTicketThread for reading and, through ReplyBar, to
 * useTicketReply for sending. The query's status picks between a skeleton, a retry block and the
 * thread, and the reply box is mounted only once the thread has loaded, so nothing can be typed
 * for a ticket that is still loading or failed. A number that cannot exist, or a 404 from the
 * server, replaces the whole screen.
 */
import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { ApiException } from "../../core/api/api-client";
import { messageTimeLabel } from "../../core/format/message-time";
import { ContentColumn } from "../../core/theme/content-column";
import { SendButton } from "../../core/theme/send-button";
import { MessageBubble } from "../../core/theme/message-bubble";
import { NotFoundLook } from "../../core/theme/not-found-look";
import { ThreadSkeleton } from "../../core/theme/list-skeletons";
import { RetryBlock } from "../../core/theme/query-states";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { useTicketReply, useTicketThread } from "./support-queries";
import type { TicketMessage } from "./support-readers";
import { TicketStatus } from "./support-screen";
import { useMessageDraft } from "../../core/theme/message-draft";
import { noticeAbove } from "../../core/theme/notice-above";

export interface SupportTicketScreenProps {
  /** The ticket number from the path; 0 when it is not a number. */
  id: number;
}

/** One support ticket: its thread from the server and a reply box. */
export function SupportTicketScreen({ id }: SupportTicketScreenProps) {
  // Called before the test for a missing ticket, because hooks must run in the same order on each
  // render; the query hook therefore receives an id of 0 as well.
  const thread = useTicketThread(id);
  // An id of 0 or below counts as missing whatever the query says. Of the failures only a 404
  // does: a 500 or a lost connection falls through to the retry block, where another try may help.
  const missing =
    id <= 0 || (thread.status === "error" && thread.error instanceof ApiException && thread.error.status === 404);
  if (missing) return <NotFoundLook message="التذكرة غير موجودة" />;
  return (
    <Box
      data-screen="support-ticket"
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <ScreenTopBar title={`تذكرة #${id}`} actions={<TicketStatus status={thread.data?.ticket.status ?? "open"} />} />
      <ContentColumn>
        {thread.status === "pending" ? (
          <ThreadSkeleton label="جارٍ التحميل" />
        ) : thread.status === "error" ? (
          <RetryBlock title="تعذّر تحميل التذكرة" onRetry={() => void thread.refetch()} />
        ) : (
          <Thread subject={thread.data.ticket.subject} messages={thread.data.messages} />
        )}
        {thread.status === "success" ? <ReplyBar id={id} /> : null}
      </ContentColumn>
    </Box>
  );
}

/**
 * The outer box is the scrolling element, so the ref sits on it and the effect can move it to the
 * newest message. Messages appear in the order they are given; nothing is sorted here.
 */
function Thread({ subject, messages }: { subject: string; messages: readonly TicketMessage[] }) {
  const list = useRef<HTMLDivElement>(null);
  // Depends on the number of messages, not on the array: going from 3 to 4 scrolls down, while a
  // refetch that returns the same 3 leaves the reader's position alone. It also runs on mount, so
  // a thread opens at its end.
  useEffect(() => {
    // The height is read when the timer fires, so it includes whatever was laid out during the 200
    // ms. The optional calls cover a box that is gone by then and an environment whose elements
    // have no scrollTo.
    const timer = setTimeout(
      () => list.current?.scrollTo?.({ top: list.current.scrollHeight, behavior: "smooth" }),
      200,
    );
    // Cancels a scroll still waiting when the count changes again or the thread unmounts, so two
    // quick messages cause one scroll.
    return () => clearTimeout(timer);
  }, [messages.length]);
  return (
    <Box
      ref={list}
      data-testid="ticket-thread"
      sx={{ flex: 1, overflowY: "auto", px: "12px", py: "8px", display: "flex", flexDirection: "column" }}
    >
      <Typography sx={{ textAlign: "center", fontSize: 13, fontWeight: 700, color: "text.muted", my: "8px" }}>
        {subject}
      </Typography>
      {messages.map((m) => (
        <_Bubble key={m.id} message={m} />
      ))}
    </Box>
  );
}

/** The customer's messages at the physical left on dark, the support team's at the right on beige. */
function _Bubble({ message }: { message: TicketMessage }) {
  // One flag sets the side, colours, sender label and test id together, so they cannot disagree.
  const mine = message.mine;
  return (
    <MessageBubble
      side={mine ? "left" : "right"}
      background={mine ? "background.hero" : "background.panel"}
      color={mine ? "common.white" : "text.primary"}
      maxWidth="78%"
      testId={mine ? "bubble-mine" : "bubble-theirs"}
    >
      <Typography component="span" sx={{ display: "block", fontSize: 11, fontWeight: 800, opacity: 0.85 }}>
        {mine ? "أنت" : "فريق الدعم"}
      </Typography>
      <Typography
        component="span"
        data-testid="ticket-message"
        sx={{ display: "block", fontSize: 14, lineHeight: 1.5 }}
      >
        {message.text}
      </Typography>
      <Typography component="span" sx={{ display: "block", fontSize: 11, opacity: 0.75, mt: "2px" }}>
        {messageTimeLabel(message.createdAt)}
      </Typography>
    </MessageBubble>
  );
}

/**
 * Both ways of sending, the form's submit and the Enter key, end in the same `send`.
 */
function ReplyBar({ id }: { id: number }) {
  // mutateAsync is handed to the draft hook below because it returns a promise that rejects on
  // failure; plain mutate returns nothing to wait for.
  const reply = useTicketReply(id);
  const { text, setText, submit: send } = useMessageDraft((message) => reply.mutateAsync(message), "تعذّر إرسال الرد");
  return (
    <Box
      component="form"
      data-testid="bottom-bar"
      {...noticeAbove}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        send();
      }}
      sx={{
        display: "flex",
        alignItems: "flex-end",
        gap: "8px",
        p: "8px 12px",
        bgcolor: "background.paper",
        borderTop: "1px solid",
        borderTopColor: "divider",
        paddingBottom: "calc(8px + env(safe-area-inset-bottom))",
      }}
    >
      <InputBase
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Enter sends, and Shift+Enter falls through to the multiline field as a line break.
          // While an input method is composing, Enter confirms the candidate word and must not
          // send a half-written message.
          if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
            // Keeps the line break of this Enter out of the field.
            e.preventDefault();
            send();
          }
        }}
        placeholder="اكتب ردّك…"
        multiline
        minRows={1}
        maxRows={4}
        inputProps={{ "aria-label": "اكتب ردّك…", enterKeyHint: "send", maxLength: 2000 }}
        sx={{ flex: 1, px: "12px", py: "8px", bgcolor: "background.panel", borderRadius: "20px", fontSize: 14 }}
      />
      <SendButton label="إرسال الرد" />
    </Box>
  );
}
