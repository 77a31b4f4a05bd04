/*
 * Shows a bottom sheet with a form for a delivery address, either blank or filled from an existing
 * one. The typed texts and their errors live in the form's own state until submit. Submitting
 * checks the texts, saves through the address mutation, closes the sheet and then reports the
 * saved address. When the save fails with an ApiException the sheet stays open with the texts as
 * typed and a notice appears.
 */
import { useState, type ElementType } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import CloseIcon from "@mui/icons-material/Close";
import HomeWorkOutlined from "@mui/icons-material/HomeWorkOutlined";
import LocationCityOutlined from "@mui/icons-material/LocationCityOutlined";
import PinOutlined from "@mui/icons-material/PinOutlined";
import { ApiException } from "../api/api-client";
import { failureText } from "../api/failure-text";
import { FORM_MAX_WIDTH } from "../theme/content-column";
import { AppRadii } from "../theme/radii";
import { noticeAbove } from "../theme/notice-above";
import { showSnack } from "../theme/snack";
import type { AddressFields, SavedAddress } from "./address-readers";
import { useSaveAddress } from "./addresses";
import { useInFlight } from "../theme/in-flight";

export interface AddressFormSheetProps {
  /**
   * Owned by the parent. Turning it false also unmounts the form, which discards whatever was
   * typed.
   */
  open: boolean;
  /** The address being edited; a new one when absent. */
  address?: SavedAddress;
  /**
   * Called when the drawer is dismissed, when the close button is pressed and after a successful
   * save. The parent has to set `open` to false in response.
   */
  onClose: () => void;
  /**
   * Called with the address as saved on the server after the sheet has closed; null when the
   * server saved it without saying which it is.
   */
  onSaved?: (address: SavedAddress | null) => void;
}

/**
 * These names match the text fields of AddressFields, so the form's values can be spread straight
 * into the save input.
 */
type Field = "label" | "area" | "street";
/**
 * The order here is the order on screen. The key also picks the field's value, its error and its
 * length limit.
 */
const fields: { key: Field; hint: string; icon: ElementType }[] = [
  { key: "label", hint: "العنوان (مثال: المنزل)", icon: HomeWorkOutlined },
  { key: "area", hint: "المدينة · الحي", icon: LocationCityOutlined },
  { key: "street", hint: "الشارع + رقم البناية", icon: PinOutlined },
];

/** Checked when "حفظ" is pressed: the courier needs all three texts. */
export function addressFieldErrors(values: Record<Field, string>): Partial<Record<Field, string>> {
  // Holds a key only for a field that failed, so an empty object means the form may be sent. A
  // filled label with area " " and street "" gives errors for area and street.
  const errors: Partial<Record<Field, string>> = {};
  // Trimming serves the check alone; the text is sent as typed, outer blanks included.
  for (const { key } of fields) if (values[key].trim() === "") errors[key] = "مطلوب";
  return errors;
}

/** Bottom sheet that adds or edits a saved delivery address on the server. */
export function AddressFormSheet({ open, address, onClose, onSaved }: AddressFormSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { borderRadius: `${AppRadii.l}px ${AppRadii.l}px 0 0`, maxWidth: FORM_MAX_WIDTH, mx: "auto" } },
      }}
    >
      {/* Mounted per opening, so each opening starts from the entry's own texts. */}
      {open ? <AddressForm address={address} onClose={onClose} onSaved={onSaved} /> : null}
    </Drawer>
  );
}

function AddressForm({ address, onClose, onSaved }: Omit<AddressFormSheetProps, "open">) {
  const save = useSaveAddress();
  // Initial values are read on the first render only. A different `address` passed while the sheet
  // stays open does not replace the typed texts.
  const [values, setValues] = useState<Record<Field, string>>({
    label: address?.label ?? "",
    area: address?.area ?? "",
    street: address?.street ?? "",
  });
  // Result of the last submit. Typing does not clear a message; the next submit works it out
  // again.
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  const once = useInFlight();
  const submit = () =>
    once(async () => {
      const found = addressFieldErrors(values);
      // Set before the early return, so a passing check also removes the messages of an earlier
      // attempt.
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      // The form has no control for the default mark, so it is carried over from the edited
      // address. Without it the update would send is_default as false and the address would lose
      // its mark.
      const input: AddressFields = { ...values, isDefault: address?.isDefault ?? false };
      try {
        // An undefined id adds an address, a given one updates it. The mutation's success handler
        // returns the invalidation's promise, so this resolves after address lists in use on
        // screen have been read again.
        const saved = await save.mutateAsync({ id: address?.id, fields: input });
        onClose();
        onSaved?.(saved);
      } catch (error) {
        // Failures raised by the API client become a notice; anything else is passed on rather
        // than shown as a failed save.
        if (!(error instanceof ApiException)) throw error;
        showSnack(failureText(error, "تعذّر حفظ العنوان"));
      }
    });

  return (
    <Box
      component="form"
      noValidate
      aria-label={address ? "تعديل العنوان" : "عنوان جديد"}
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page. Pressing Enter in
        // a field comes through here as well.
        e.preventDefault();
        submit();
      }}
      sx={{
        p: "20px 16px calc(16px + env(safe-area-inset-bottom, 0px))",
        display: "flex",
        flexDirection: "column",
        gap: "12px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "8px" }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
          {address ? "تعديل العنوان" : "عنوان جديد"}
        </Typography>
        <IconButton aria-label="إغلاق" onClick={onClose} sx={{ me: "-8px" }}>
          <CloseIcon />
        </IconButton>
      </Box>
      {fields.map(({ key, hint, icon: Icon }) => (
        <TextField
          key={key}
          name={key}
          label={hint}
          value={values[key]}
          onChange={(e) => setValues((v) => ({ ...v, [key]: e.target.value }))}
          error={errors[key] !== undefined}
          helperText={errors[key]}
          slotProps={{
            htmlInput: { maxLength: key === "street" ? 200 : key === "area" ? 120 : 60 },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Icon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
      ))}
      <Button
        {...noticeAbove}
        type="submit"
        variant="contained"
        disabled={save.isPending}
        startIcon={save.isPending ? <CircularProgress size={16} color="inherit" /> : undefined}
      >
        {address ? "تحديث" : "حفظ"}
      </Button>
    </Box>
  );
}
