/*
 * Supplies the visual parts of the account area: the greeting card, the cards of navigation rows,
 * an empty state that leads home and a form wrapper. None of them keeps state or calls the server;
 * data comes in as props and presses leave through callbacks, except in the empty state, which
 * navigates by itself. In a navigation card, a press travels from the row to the group, which adds
 * the row's route and passes it to the screen.
 */
import { Fragment, type ElementType, type ReactNode } from "react";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import type { TovraUser } from "../../models/account";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { EmptyState } from "../../core/theme/empty-state";
import type { IconInput } from "../../core/theme/icon-slot";
import { AppRadii } from "../../core/theme/radii";
import { Bone, SkeletonRegion } from "../../core/theme/skeletons";
import { onHero } from "../../core/theme/palette-vars";
import { TEXT_START } from "../../core/theme/text-align";

/** The first character of a name as one whole grapheme (a letter with its marks, an emoji). */
export function firstGrapheme(text: string): string {
  // Indexing with text[0] would cut an emoji in half or drop the marks that belong to a letter.
  // The segments are produced one by one, so taking the first does not walk through a long text.
  // "سارة العتيبي" gives "س".
  const first = new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)[Symbol.iterator]().next();
  // An empty text has no segment, and the result is then an empty string rather than undefined,
  // which the avatar's fallback relies on.
  return first.done ? "" : first.value.segment;
}

export interface HeroCardProps {
  user: TovraUser | null;
  /**
   * Decides between guest and customer view on its own; user may still be null while this is true,
   * and name and e-mail are then empty.
   */
  signedIn: boolean;
  /** The customer's order count; null while unknown. */
  /** Null while unknown ("…"), "failed" when the count could not be read ("—"). */
  orderCount: number | null | "failed";
  /**
   * Has no unknown state, unlike the order count: the caller passes 0 when there is no record.
   */
  loyaltyPoints: number;
  onSignIn: () => void;
}

/** The dark-blue greeting card: avatar letter, name and e-mail (or the guest texts), two figures. */
export function HeroCard({ user, signedIn, orderCount, loyaltyPoints, onSignIn }: HeroCardProps) {
  const name = signedIn && user ? user.displayName : "";
  // The guest case is tested first because a guest's name is empty too and would otherwise get
  // "ع". The fallback uses || since firstGrapheme signals "nothing" with an empty string, which ??
  // would let through.
  const letter = !signedIn ? "؟" : firstGrapheme(name) || "ع";
  // The e-mail line is set left to right so that an address keeps its order in the right-to-left
  // layout, and its minimum height of 1.5em holds the space when there is no e-mail. A count of 0
  // is a real value and is drawn as "0", since only null and "failed" are treated apart.
  return (
    <Box
      data-testid="hero-card"
      sx={{ bgcolor: "background.hero", color: "common.white", borderRadius: `${AppRadii.l}px`, p: "18px" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "14px" }}>
        <Box
          data-testid="hero-avatar"
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            flexShrink: 0,
            borderRadius: "50%",
            bgcolor: "background.paper",
            color: "primary.dark",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 24,
            fontWeight: 900,
          }}
        >
          {letter}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {signedIn ? (
            <>
              <Typography data-testid="hero-name" sx={{ fontWeight: 800, fontSize: 17, overflowWrap: "anywhere" }}>
                {name}
              </Typography>
              <Typography
                data-testid="hero-email"
                dir="ltr"
                sx={{ fontSize: 13, opacity: 0.8, textAlign: TEXT_START, minHeight: "1.5em", overflowWrap: "anywhere" }}
              >
                {user?.email ?? ""}
              </Typography>
            </>
          ) : (
            <>
              <Typography sx={{ fontWeight: 800, fontSize: 17 }}>مرحباً بك</Typography>
              <Typography sx={{ fontSize: 13, opacity: 0.8 }}>سجّل الدخول للاستفادة من جميع المزايا</Typography>
            </>
          )}
        </Box>
        {!signedIn ? (
          <Button
            variant="contained"
            onClick={onSignIn}
            sx={{
              width: "auto",
              minHeight: 40,
              px: "20px",
              bgcolor: "background.tile",
              color: "primary.dark",
              "&:hover": { bgcolor: "background.paper" },
            }}
          >
            دخول
          </Button>
        ) : null}
      </Box>
      {signedIn ? (
        <Box
          sx={{
            display: "flex",
            alignItems: "stretch",
            mt: "16px",
            pt: "14px",
            borderTop: "1px solid",
            borderTopColor: onHero(0.15),
          }}
        >
          <_Figure
            value={orderCount === null ? <_PendingFigure /> : orderCount === "failed" ? "—" : String(orderCount)}
            label="طلباتي"
          />
          <Box sx={{ width: "1px", bgcolor: onHero(0.25) }} />
          <_Figure value={String(loyaltyPoints)} label="النقاط" />
        </Box>
      ) : null}
    </Box>
  );
}

/** A figure whose count is still being read: a light block of the figure's size. */
function _PendingFigure() {
  // The height of 24 equals one line of the figure it stands for, font size 20 times line height
  // 1.2, so the card does not change height when the number arrives.
  return (
    <Box sx={{ width: 28, mx: "auto" }}>
      <SkeletonRegion label="جارٍ تحميل عدد الطلبات">
        <Bone onDark width={28} height={24} radius={4} />
      </SkeletonRegion>
    </Box>
  );
}

/**
 * The value is drawn in a div because it can be the pending block, which is made of boxes;
 * Typography's default paragraph may not contain those.
 */
function _Figure({ value, label }: { value: ReactNode; label: string }) {
  return (
    <Box data-testid="hero-figure" sx={{ flex: 1, textAlign: "center" }}>
      <Typography component="div" sx={{ fontSize: 20, fontWeight: 900, lineHeight: 1.2 }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{label}</Typography>
    </Box>
  );
}

export interface NavItem {
  icon: ElementType;
  label: string;
  /**
   * Serves as the row's React key as well as its target, so it has to be unique within a group.
   */
  route: string;
  /** A count shown on the icon (unread notifications); none at 0. */
  badge?: number;
}

/** One card of hub entries, a thin divider between rows. */
export function NavGroup({ items, onOpen }: { items: readonly NavItem[]; onOpen: (route: string) => void }) {
  // Dividers are list items because a ul may hold only li children, and aria-hidden keeps them out
  // of the list a screen reader announces. Five entries give four dividers. The key sits on the
  // Fragment, as that is the outermost element of each mapped pair.
  return (
    <Box
      component="ul"
      sx={{
        listStyle: "none",
        m: 0,
        p: 0,
        bgcolor: "background.paper",
        border: "1px solid",
        borderColor: "divider",
        borderRadius: `${AppRadii.l}px`,
        overflow: "hidden",
      }}
    >
      {items.map((item, index) => (
        <Fragment key={item.route}>
          {index > 0 ? <Divider component="li" aria-hidden sx={{ my: 0 }} /> : null}
          <li>
            <_NavItem {...item} onClick={() => onOpen(item.route)} />
          </li>
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * The icon prop is renamed with a capital letter because JSX takes a lower-case tag for an HTML
 * element. NavGroup spreads the whole item, so route arrives here too but is left unused; onClick
 * already holds it.
 */
function _NavItem({ icon: Icon, label, badge, onClick }: NavItem & { onClick: () => void }) {
  // A missing badge and a badge of 0 become the same case: Badge hides a zero, and the spoken
  // label stays plain.
  const count = badge ?? 0;
  // aria-label replaces the row's content for a screen reader, so it must repeat the count. It
  // gives the exact number where the badge stops at its maximum: 120 unread shows as "99+" but is
  // read as 120. The chevron's base icon points left, so here it is the left-to-right layout that
  // mirrors it.
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={count > 0 ? `${label} (${count} غير مقروء)` : label}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        p: "12px 14px",
        justifyContent: "flex-start",
        textAlign: "start",
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: "10px",
          bgcolor: "background.tile",
          color: "primary.main",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        <Badge
          badgeContent={count}
          max={99}
          data-testid={count > 0 ? "nav-badge" : undefined}
          sx={{ "& .MuiBadge-badge": { bgcolor: "secondary.main", color: "secondary.contrastText", fontWeight: 700 } }}
        >
          <Icon sx={{ fontSize: 20 }} />
        </Badge>
      </Box>
      <Typography component="span" sx={{ flex: 1, fontWeight: 700, fontSize: 14, color: "text.primary" }}>
        {label}
      </Typography>
      <ChevronLeftIcon
        aria-hidden
        sx={{ fontSize: 20, color: "text.muted", transform: (t) => (t.direction === "rtl" ? "none" : "scaleX(-1)") }}
      />
    </ButtonBase>
  );
}

/** The empty state of a product list kept on the device; its button replaces the stack with home. */
export function BrowseEmptyState({ icon, title, subtitle }: { icon: IconInput; title: string; subtitle: string }) {
  const navigator = useNavigator();
  // Icon and texts come from the caller, while the button's words and its target are fixed, so
  // each list using this leads to the same place.
  return (
    <Box sx={{ pt: "24px" }}>
      <EmptyState
        icon={icon}
        title={title}
        subtitle={subtitle}
        action={
          <Button variant="contained" onClick={() => navigator.go(paths.home())}>
            تصفّح المنتجات
          </Button>
        }
      />
    </Box>
  );
}

/** A form that checks and sends on its submit button (and the keyboard's enter). */
export function SubmitForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  // noValidate turns off the browser's own field messages, so onSubmit has to check the input
  // itself. A submit button must be among the children, and a Material UI button needs
  // type="submit" for that, as its default type is "button".
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // app's state in memory.
        e.preventDefault();
        // The event is not passed on, so the caller takes the field values from its own state.
        onSubmit();
      }}
      sx={{ p: "20px 16px", display: "flex", flexDirection: "column", gap: "14px" }}
    >
      {children}
    </Box>
  );
}
