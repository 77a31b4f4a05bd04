import type { ElementType } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import GavelIcon from "@mui/icons-material/Gavel";
import LanguageIcon from "@mui/icons-material/Language";
import PrivacyTipOutlinedIcon from "@mui/icons-material/PrivacyTipOutlined";
import logo from "../../assets/images/tovra-logo.svg";
import symbol from "../../assets/images/tovra-symbol.png";
import { appSettings } from "../../core/settings";
import { ContentColumn } from "../../core/theme/content-column";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { showSnack } from "../../core/theme/snack";
import { TEXT_START } from "../../core/theme/text-align";

/**
 * Shared by the introduction card and the link card. The link card spreads it and then sets p to
 * 0, so that rows and dividers reach the border; the override has to follow the spread, or the
 * 16px padding would win. Its overflow: hidden clips the rows at the 14px corners.
 */
const card = {
  p: "16px",
  bgcolor: "background.paper",
  border: "1px solid",
  borderColor: "divider",
  borderRadius: "14px",
} as const;

/** The brand, a short introduction and four link rows. */
export function AboutScreen() {
  // The title is also the React key of its row, so two links must not share one. Array order is
  // screen order, and the row at index 0 gets no divider, so four rows have three dividers between
  // them.
  const links: { title: string; icon: ElementType<SvgIconProps>; notice: string }[] = [
    { title: "سياسة الخصوصية", icon: PrivacyTipOutlinedIcon, notice: "سياسة الخصوصية" },
    { title: "شروط الاستخدام", icon: GavelIcon, notice: "شروط الاستخدام" },
    { title: "تواصل معنا", icon: EmailOutlinedIcon, notice: appSettings.supportEmail },
    { title: "موقع الويب", icon: LanguageIcon, notice: appSettings.websiteDomain },
  ];
  // The symbol has an empty alt because the logo under it already carries the brand name; a screen
  // reader then announces the name once for the two pictures.
  return (
    <Box data-screen="about" sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <ScreenTopBar title="عن توفرا" />
      <ContentColumn>
        <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "16px", alignItems: "stretch" }}>
          <Box
            sx={{
              alignSelf: "center",
              p: "12px",
              bgcolor: "background.paper",
              border: "1px solid",
              borderColor: "divider",
              borderRadius: "20px",
            }}
          >
            <Box component="img" src={symbol} alt="" sx={{ width: 96, height: 96, display: "block" }} />
          </Box>
          <Box sx={{ textAlign: "center" }}>
            <Box component="img" src={logo} alt="توفرا" sx={{ height: 44, display: "inline-block" }} />
            <Typography sx={{ color: "text.muted", mt: "4px" }}>سوق مواد البناء الأول في المملكة</Typography>
          </Box>
          <Box sx={card}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 900, mb: "6px" }}>
              من نحن
            </Typography>
            <Typography sx={{ color: "text.secondary", fontSize: 14, lineHeight: 1.8 }}>
              توفرا تجمع أكبر شبكة من موردي مواد البناء في المملكة العربية السعودية في مكان واحد، وتقدّم للمقاولين
              والمهندسين والأفراد تجربة شراء رقمية شفافة وسريعة، مع إمكانية طلب عروض الأسعار (المناقصات) من موردين
              معتمدين.
            </Typography>
          </Box>
          <Box sx={{ ...card, p: 0, overflow: "hidden" }}>
            {links.map((l, i) => (
              <Box key={l.title}>
                {i > 0 ? <Divider /> : null}
                <ButtonBase
                  onClick={() => showSnack(l.notice)}
                  sx={{ width: "100%", display: "flex", gap: "12px", p: "14px 16px", justifyContent: "flex-start" }}
                >
                  <l.icon sx={{ color: "primary.dark" }} />
                  <Typography sx={{ flex: 1, fontWeight: 800, textAlign: TEXT_START }}>{l.title}</Typography>
                  {/* Points toward the reading end: right in ltr, left in rtl. */}
                  <ChevronRightIcon
                    sx={{ color: "text.muted", transform: (t) => (t.direction === "rtl" ? "scaleX(-1)" : "none") }}
                  />
                </ButtonBase>
              </Box>
            ))}
          </Box>
          <Typography sx={{ textAlign: "center", fontSize: 12, color: "text.muted" }}>
            © {new Date().getFullYear()} توفرا. جميع الحقوق محفوظة.
          </Typography>
        </Box>
      </ContentColumn>
    </Box>
  );
}
