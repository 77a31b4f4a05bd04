/*
 * Renders the support desk: contact rows, a form that opens a ticket, and the list of the
 * customer's tickets. The form and the list share no props or state. They meet in the query cache,
 * where opening a ticket marks the list as stale so that it is read again. The list shows its
 * loading, failed, empty and filled states differently, and a click on a row goes to that ticket's
 * own path.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import ChatOutlinedIcon from "@mui/icons-material/ChatOutlined";
import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import PhoneOutlinedIcon from "@mui/icons-material/PhoneOutlined";
import SubjectIcon from "@mui/icons-material/Subject";
import { failureText } from "../../core/api/failure-text";
import { figureAmid } from "../../core/format/digits";
import { messageTimeLabel } from "../../core/format/message-time";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { useStillShown } from "../../core/router/use-still-shown";
import { appSettings } from "../../core/settings";
import { ContentColumn } from "../../core/theme/content-column";
import { InfoRow, mailtoHref, telHref } from "../../core/theme/info-row";
import { AppRadii } from "../../core/theme/radii";
import { RetryLine } from "../../core/theme/query-states";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { showSnack } from "../../core/theme/snack";
import { CardListSkeleton } from "../../core/theme/list-skeletons";
import { StatusPill } from "../../core/theme/status-pill";
import { useOpenTicket, useSupportTickets } from "./support-queries";
import type { SupportTicket } from "./support-readers";
import { BusySendButton } from "../../core/theme/send-button";
import { useInFlight } from "../../core/theme/in-flight";

/**
 * Used twice in the thank-you notice: as its closing words and as the text whose digits the ticket
 * number follows.
 */
const REPLY_TIME = "خلال ٢٤ ساعة";
/**
 * Shown as the chat row's value and again as a snack when that row is pressed.
 */
export const SUPPORT_HOURS = "من الأحد للخميس · ٩ ص - ٥ م";

/** The support desk: call, e-mail or chat hours, a ticket form and the customer's tickets. */
export function SupportScreen() {
  // The first two rows are links built from the settings. The chat row has no href, only a click
  // that repeats the hours.
  return (
    <Box data-screen="support" sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <ScreenTopBar title="الدعم الفنّي" />
      <ContentColumn>
        <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "10px" }}>
          <InfoRow
            icon={PhoneOutlinedIcon}
            title="اتصل بنا"
            value={appSettings.supportPhone}
            valueDir="ltr"
            href={telHref(appSettings.supportPhone)}
          />
          <InfoRow
            icon={EmailOutlinedIcon}
            title="راسلنا بالبريد"
            value={appSettings.supportEmail}
            valueDir="ltr"
            href={mailtoHref(appSettings.supportEmail)}
          />
          <InfoRow
            icon={ChatOutlinedIcon}
            title="محادثة مباشرة"
            value={SUPPORT_HOURS}
            onClick={() => showSnack(SUPPORT_HOURS)}
          />
          <TicketForm />
          <TicketList />
        </Box>
      </ContentColumn>
    </Box>
  );
}

/**
 * Keeps just the two typed texts. A new ticket isn't handed to TicketList; it appears there
 * through the list query, which supportMutations.open invalidates.
 */
function TicketForm() {
  const [subject, setSubject] = useState("");
  const [message, setMessage] = useState("");
  const open = useOpenTicket();
  const stillShown = useStillShown();

  // Covers a whole submit, from the check of the fields to the end of the request.
  const once = useInFlight();
  const submit = () =>
    once(async () => {
      // A subject of "   " trims to "" and stops here. One notice covers both fields, and what was
      // typed stays.
      if (subject.trim() === "" || message.trim() === "") {
        showSnack("يرجى إكمال جميع الحقول");
        return;
      }
      // Trimmed here because supportMutations.open posts its input as given. That mutation also
      // waits for the list to be invalidated and read again, so the handlers below run after the
      // re-read and not right after the post.
      await open.mutateAsync({ subject: subject.trim(), message: message.trim() }).then(
        (ticket) => {
          // If the customer left meanwhile, the ticket still exists on the server; only the reset
          // and the notice are skipped.
          if (!stillShown()) return;
          setSubject("");
          setMessage("");
          // The ticket number takes the Arabic-Indic digits of "٢٤ ساعة" on the same line.
          showSnack(`تم إرسال رسالتك (تذكرة #${figureAmid(ticket.id, REPLY_TIME)})، سنعود إليك ${REPLY_TIME}`);
        },
        (error: unknown) => {
          // Subject and message aren't touched, so the ticket can be sent again as typed.
          if (stillShown()) showSnack(failureText(error, "تعذّر إرسال التذكرة"));
        },
      );
    });

  // noValidate turns off the browser's own checks, leaving the blank check in submit to decide.
  // The maxLength limits still apply while typing: 120 characters for the subject and 2000 for the
  // message.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would load a new page.
        e.preventDefault();
        submit();
      }}
      sx={{ display: "flex", flexDirection: "column", gap: "12px", mt: "12px" }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
        إرسال تذكرة دعم
      </Typography>
      <TextField
        value={subject}
        onChange={(e) => setSubject(e.target.value)}
        placeholder="الموضوع"
        slotProps={{
          htmlInput: { "aria-label": "الموضوع", maxLength: 120 },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SubjectIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        value={message}
        onChange={(e) => setMessage(e.target.value)}
        placeholder="اكتب رسالتك…"
        multiline
        minRows={3}
        maxRows={5}
        slotProps={{ htmlInput: { "aria-label": "اكتب رسالتك…", maxLength: 2000 } }}
      />
      <BusySendButton type="submit" busy={open.isPending} busyLabel="جاري…">
        إرسال
      </BusySendButton>
    </Box>
  );
}

/**
 * Picks its look from the query's status, and the order of the checks matters: once pending and
 * empty are ruled out, either an error or at least one ticket is left.
 */
function TicketList() {
  const tickets = useSupportTickets();
  const navigator = useNavigator();
  // Only the time before the first result counts as pending. A re-read after a new ticket keeps
  // the current rows on screen and doesn't bring the skeleton back.
  if (tickets.status === "pending")
    return (
      <Box sx={{ mt: "16px" }}>
        <CardListSkeleton label="جارٍ تحميل التذاكر" rows={2} height={66} padding="0" />
      </Box>
    );
  // No tickets yet: the section is left out. A failed read says so, because leaving it out would
  // tell a customer with tickets that there are none.
  if (tickets.status === "success" && tickets.data.length === 0) return null;
  // The heading stays above both the rows and the retry line. A re-read that fails after an
  // earlier success also has the status "error", so the retry line then replaces rows that were
  // already loaded.
  return (
    <Box
      component="section"
      aria-label="تذاكري"
      sx={{ display: "flex", flexDirection: "column", gap: "8px", mt: "16px" }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
        تذاكري
      </Typography>
      {tickets.status === "error" ? (
        <RetryLine title="تعذّر تحميل التذاكر" busy={tickets.isFetching} onRetry={() => void tickets.refetch()} />
      ) : (
        tickets.data.map((t) => (
          <_TicketRow key={t.id} ticket={t} onOpen={() => navigator.push(paths.supportTicket(t.id))} />
        ))
      )}
    </Box>
  );
}

/**
 * The row is a single button, so a press anywhere on it opens the ticket. The two texts that may
 * be cut off have minWidth 0, because a flex child otherwise refuses to shrink below its text and
 * would push the status or the time out of the row.
 */
function _TicketRow({ ticket, onOpen }: { ticket: SupportTicket; onOpen: () => void }) {
  return (
    <ButtonBase
      data-testid="ticket-row"
      onClick={onOpen}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: "4px",
        p: "12px 14px",
        bgcolor: "background.paper",
        border: "1px solid",
        borderColor: "divider",
        borderRadius: `${AppRadii.l}px`,
        textAlign: "start",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14, flex: 1, minWidth: 0 }} noWrap>
          {/* The number in the digits of the subject, set apart by a gap and its colour: a "·" beside
              Arabic-Indic digits reads as their zero ("#٢ · " as "#٢٠"). */}
          <Box component="span" sx={{ color: "text.muted", me: "8px" }}>
            #{figureAmid(ticket.id, ticket.subject)}
          </Box>
          {ticket.subject}
        </Typography>
        <TicketStatus status={ticket.status} />
      </Box>
      <Box sx={{ display: "flex", gap: "8px" }}>
        <Typography sx={{ fontSize: 13, color: "text.muted", flex: 1, minWidth: 0 }} noWrap>
          {ticket.lastMessage}
        </Typography>
        <Typography sx={{ fontSize: 11, color: "text.muted", flexShrink: 0 }}>
          {messageTimeLabel(ticket.lastMessageAt)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** "مفتوحة" (dark blue on light blue) for an open ticket, "مغلقة" otherwise. */
export function TicketStatus({ status }: { status: string }) {
  // Only the exact text "closed" gives "مغلقة". Any other status, an unknown one included, shows
  // as "مفتوحة", which matches the "open" that readTicket fills in when none is sent.
  return status === "closed" ? <StatusPill label="مغلقة" tone="neutral" /> : <StatusPill label="مفتوحة" tone="brand" />;
}
