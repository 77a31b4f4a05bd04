import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { AppRadii } from "./radii";
import { renderIcon, type IconInput } from "./icon-slot";
import { TEXT_START } from "./text-align";

export interface InfoRowProps {
  icon: IconInput;
  title: string;
  value: string;
  /** Phone numbers and addresses read left to right in either layout. */
  valueDir?: "ltr" | "auto";
  /** A link the row opens (tel:, mailto:); else `onClick`, else the row is plain. */
  href?: string;
  onClick?: () => void;
}

/** A contact card: the icon in a light-blue tile, the bold title and the value under it. */
export function InfoRow({ icon, title, value, valueDir = "auto", href, onClick }: InfoRowProps) {
  const content: ReactNode = (
    <>
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: `${AppRadii.m}px`,
          bgcolor: "background.tile",
          color: "primary.main",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {renderIcon(icon)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15, color: "text.primary" }}>{title}</Typography>
        <Typography
          dir={valueDir}
          sx={{ fontSize: 13, color: "text.muted", textAlign: TEXT_START, unicodeBidi: "plaintext" }}
        >
          {value}
        </Typography>
      </Box>
    </>
  );
  const sx = {
    display: "flex",
    alignItems: "center",
    gap: "14px",
    width: "100%",
    p: "14px",
    bgcolor: "background.paper",
    border: "1px solid",
    borderColor: "divider",
    borderRadius: `${AppRadii.l}px`,
    justifyContent: "flex-start",
  } as const;
  if (href)
    return (
      <ButtonBase component="a" href={href} sx={sx}>
        {content}
      </ButtonBase>
    );
  if (onClick)
    return (
      <ButtonBase onClick={onClick} sx={sx}>
        {content}
      </ButtonBase>
    );
  return <Box sx={sx}>{content}</Box>;
}

/** A tel: address of a phone number as shown ("+966 11 000 0000" gives "tel:+966110000000"). */
export const telHref = (phone: string) => `tel:${phone.replace(/[^\d+]/g, "")}`;

export const mailtoHref = (email: string) => `mailto:${encodeURIComponent(email.trim()).replace(/%40/g, "@")}`;
