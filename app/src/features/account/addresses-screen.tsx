/*
 * Reads the saved addresses through a query hook and shows a skeleton, a retry block, an empty
 * state or a list of cards. A card only reports which menu action was picked; the screen turns
 * that into an opened form sheet or into a save or delete mutation whose result is told in a
 * snack. Adding and editing share one sheet, and the presence of an address in the sheet state
 * tells them apart.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import Add from "@mui/icons-material/Add";
import LocationOn from "@mui/icons-material/LocationOn";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import { AddressFormSheet } from "../../core/addresses/address-form-sheet";
import { useAddresses, useDeleteAddress, useSaveAddress } from "../../core/addresses/addresses";
import type { SavedAddress } from "../../core/addresses/address-readers";
import { useStillShown } from "../../core/router/use-still-shown";
import { ContentColumn, FORM_MAX_WIDTH } from "../../core/theme/content-column";
import { EmptyState } from "../../core/theme/empty-state";
import { CardListSkeleton } from "../../core/theme/list-skeletons";
import { AppRadii } from "../../core/theme/radii";
import { touchArea48 } from "../../core/theme/clamp";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { RetryBlock } from "../../core/theme/query-states";
import { showSnack } from "../../core/theme/snack";
import { StatusPill } from "../../core/theme/status-pill";
import { failureText } from "../../core/api/failure-text";
import { noticeAbove } from "../../core/theme/notice-above";

/**
 * An open sheet with an address edits that entry; an open sheet without one adds a new entry. The
 * union keeps a closed sheet from carrying an address.
 */
type Sheet = { open: false } | { open: true; address?: SavedAddress };

/** The customer's delivery addresses on the server: add, edit, make default, delete. */
export function AddressesScreen() {
  const stillShown = useStillShown();
  const { data, isPending, isError, isFetching, refetch } = useAddresses();
  const save = useSaveAddress();
  const remove = useDeleteAddress();
  const [sheet, setSheet] = useState<Sheet>({ open: false });
  // Data is undefined until a read succeeds, so an empty array here does not yet mean that the
  // customer has no addresses.
  const addresses = data ?? [];

  // Awaits the mutation and shows one of two messages. Failures are caught here, so the returned
  // promise does not reject over a failed request and callers can discard it with void. The screen
  // is checked again after the wait, because the customer may have left meanwhile; the change
  // itself still goes through, only the message is dropped.
  const run = async (action: () => Promise<unknown>, done: string, fallback: string) => {
    try {
      await action();
      if (stillShown()) showSnack(done);
    } catch (error) {
      if (stillShown()) showSnack(failureText(error, fallback));
    }
  };

  // Edit only opens the sheet and sends nothing yet. Default resends the whole entry with
  // isDefault switched on, not just the flag, so its label, area and street travel along
  // unchanged. Delete starts at once, without a question in between.
  const onAction = (address: SavedAddress, action: "edit" | "default" | "delete") => {
    if (action === "edit") setSheet({ open: true, address });
    else if (action === "default")
      void run(
        () => save.mutateAsync({ id: address.id, fields: { ...address, isDefault: true } }),
        "أصبح العنوان الافتراضي",
        "تعذّر تعيين العنوان الافتراضي",
      );
    else void run(() => remove.mutateAsync(address.id), "تم حذف العنوان", "تعذّر حذف العنوان");
  };

  // The order of these branches matters. Pending and error come before the length check, because
  // the list falls back to an empty array in both states and the customer would otherwise read "no
  // addresses" during loading or after a failed read.
  let body;
  if (isPending) {
    body = <CardListSkeleton label="جارٍ التحميل" rows={3} height={112} gap={10} />;
  } else if (isError) {
    // The error branch wins over whatever the data holds. Passing isFetching as busy ties the
    // retry block to a read that is already under way.
    body = <RetryBlock title="تعذّر تحميل العناوين" busy={isFetching} onRetry={() => void refetch()} />;
  } else if (addresses.length === 0) {
    body = (
      <Box sx={{ pt: "24px" }}>
        <EmptyState icon={LocationOnOutlined} title="لا يوجد عناوين" subtitle="أضف عنواناً للتوصيل السريع" />
      </Box>
    );
  } else {
    body = (
      <Box
        component="ul"
        aria-label="عناويني"
        sx={{ listStyle: "none", m: 0, p: "16px", display: "flex", flexDirection: "column", gap: "10px" }}
      >
        {addresses.map((a) => (
          <AddressCard key={a.id} address={a} onAction={(action) => onAction(a, action)} />
        ))}
      </Box>
    );
  }

  // The bottom padding lets the last card scroll clear of the fixed button. The bar around that
  // button spans the full column, so it ignores pointer events and lets taps reach the cards
  // beneath; the button switches them back on for itself. The saved message is chosen from the
  // sheet state: with an address it says updated, without one it says saved.
  return (
    <Box data-screen="addresses" sx={{ minHeight: "100%", display: "flex", flexDirection: "column", pb: "88px" }}>
      <ScreenTopBar title="عناويني" />
      <ContentColumn>{body}</ContentColumn>
      {/* Fixed to the window, so it gets the column's cap itself: its end edge lines up with the list's. */}
      <Box
        data-testid="bottom-bar"
        {...noticeAbove}
        sx={{
          position: "fixed",
          bottom: "calc(20px + env(safe-area-inset-bottom, 0px))",
          insetInline: 0,
          mx: "auto",
          maxWidth: FORM_MAX_WIDTH,
          px: "20px",
          display: "flex",
          justifyContent: "flex-end",
          pointerEvents: "none",
          zIndex: "speedDial",
        }}
      >
        <Fab
          variant="extended"
          color="primary"
          onClick={() => setSheet({ open: true })}
          sx={{ fontWeight: 700, gap: "6px", pointerEvents: "auto" }}
        >
          <Add />
          عنوان جديد
        </Fab>
      </Box>
      <AddressFormSheet
        open={sheet.open}
        address={sheet.open ? sheet.address : undefined}
        onClose={() => setSheet({ open: false })}
        onSaved={() => showSnack(sheet.open && sheet.address ? "تم تحديث العنوان" : "تم حفظ العنوان")}
      />
    </Box>
  );
}

/**
 * Keeps its own menu state, so each card opens and closes its menu independently, and leaves the
 * work on the address to the parent through onAction.
 */
function AddressCard({
  address: a,
  onAction,
}: {
  address: SavedAddress;
  onAction: (action: "edit" | "default" | "delete") => void;
}) {
  // Serves both as the element the menu is placed against and as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Clears the anchor before passing the choice on, so the menu does not stay open over the form
  // sheet or while a request runs.
  const pick = (action: "edit" | "default" | "delete") => {
    setAnchor(null);
    onAction(action);
  };
  // The label may shrink and break anywhere, so a long one without spaces cannot push the pill and
  // the options button out of the card. The button's accessible name includes the label, which
  // tells the cards apart for screen readers. "Make default" is disabled on the entry that already
  // is the default, which avoids a save that would change nothing.
  return (
    <Box
      component="li"
      data-testid="address-card"
      sx={{
        bgcolor: "background.paper",
        border: "1px solid",
        borderColor: "divider",
        borderRadius: `${AppRadii.l}px`,
        p: "12px 14px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <LocationOn sx={{ color: "primary.main", fontSize: 20 }} />
        <Typography sx={{ fontWeight: 800, fontSize: 15, flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
          {a.label}
        </Typography>
        {a.isDefault ? <StatusPill label="افتراضي" tone="success" /> : null}
        <IconButton
          aria-label={`خيارات ${a.label}`}
          onClick={(e) => setAnchor(e.currentTarget)}
          size="small"
          sx={touchArea48}
        >
          <MoreVert />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 13, color: "text.muted", mt: "4px" }}>{a.area}</Typography>
      <Typography sx={{ fontSize: 13, color: "text.muted" }}>{a.street}</Typography>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => pick("edit")}>تعديل</MenuItem>
        <MenuItem onClick={() => pick("default")} disabled={a.isDefault}>
          اجعله افتراضي
        </MenuItem>
        <MenuItem onClick={() => pick("delete")} sx={{ color: "error.main" }}>
          حذف
        </MenuItem>
      </Menu>
    </Box>
  );
}
