/*
 * Draws the account tab for guests and customers from one tree, with the auth controller's state
 * deciding which parts appear. Order count, notifications and the fresh customer record come from
 * query hooks, while the hero card and the entry cards only draw their props and report presses
 * back. This component turns those presses into navigator pushes and owns the confirmation dialog
 * before sign-out. A logout changes the controller's state, and the resulting render is the guest
 * view, with no navigation involved.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import AssignmentReturnOutlined from "@mui/icons-material/AssignmentReturnOutlined";
import ChatBubbleOutlineOutlined from "@mui/icons-material/ChatBubbleOutlineOutlined";
import CompareArrows from "@mui/icons-material/CompareArrows";
import EngineeringOutlined from "@mui/icons-material/EngineeringOutlined";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import GavelOutlined from "@mui/icons-material/GavelOutlined";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import KeyOutlined from "@mui/icons-material/KeyOutlined";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import Logout from "@mui/icons-material/Logout";
import MailOutlineOutlined from "@mui/icons-material/MailOutlineOutlined";
import NotificationsNone from "@mui/icons-material/NotificationsNone";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import SupportAgent from "@mui/icons-material/SupportAgent";
import WorkspacePremiumOutlined from "@mui/icons-material/WorkspacePremiumOutlined";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { useControllerState, useProvider } from "../../core/providers/scope-react";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { ContentColumn } from "../../core/theme/content-column";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { HeroCard, NavGroup, type NavItem } from "./account-sections";
import { useFreshCustomer, useNotifications, useOrderCount } from "./account-queries";

/**
 * Guests get the same entries as customers; the unread count is the one thing that varies. A group
 * must not be empty, because the screen reads items[0].route as the key of its card, and routes
 * must differ within a group, where NavGroup uses them as keys.
 */
function navGroups(unread: number): readonly (readonly NavItem[])[] {
  return [
    [
      { icon: PersonOutlined, label: "نظرة عامة", route: paths.profile() },
      { icon: Inventory2Outlined, label: "طلباتي", route: paths.orders() },
      { icon: EngineeringOutlined, label: "طلبات التسعير", route: paths.tenders() },
      { icon: FavoriteBorder, label: "المفضّلة", route: paths.wishlist() },
    ],
    [
      { icon: LocationOnOutlined, label: "العناوين", route: paths.addresses() },
      { icon: WorkspacePremiumOutlined, label: "نقاط الولاء", route: paths.loyalty() },
      { icon: AssignmentReturnOutlined, label: "الاسترجاع", route: paths.refunds() },
    ],
    [
      { icon: ChatBubbleOutlineOutlined, label: "المحادثات", route: paths.chats() },
      { icon: NotificationsNone, label: "الإشعارات", route: paths.notifications(), badge: unread },
      { icon: CompareArrows, label: "مقارنة المنتجات", route: paths.compare() },
      { icon: LocalShippingOutlined, label: "تتبّع طلب كضيف", route: paths.trackOrder() },
    ],
    [
      { icon: SupportAgent, label: "الدعم الفنّي", route: paths.support() },
      { icon: KeyOutlined, label: "تغيير كلمة المرور", route: paths.security() },
      { icon: SettingsOutlined, label: "الإعدادات", route: paths.settings() },
    ],
    [
      { icon: HelpOutlineOutlined, label: "الأسئلة الشائعة", route: paths.faq() },
      { icon: MailOutlineOutlined, label: "اتصل بنا", route: paths.contact() },
      { icon: InfoOutlined, label: "من نحن", route: paths.page("about-us") },
      { icon: PrivacyTipOutlined, label: "سياسة الخصوصية", route: paths.page("privacy") },
      { icon: GavelOutlined, label: "الشروط والأحكام", route: paths.page("terms") },
    ],
  ];
}

/**
 * The account tab: greeting card, every account destination in five groups, and sign-out.
 * The customer record is read again on open, so the points figure (and the stored record) is current.
 */
export function AccountScreen() {
  const auth = useProvider(authControllerProvider);
  const navigator = useNavigator();
  // signedIn and user are selected from the same controller, so a logout or an updated record
  // draws the screen again.
  const signedIn = useControllerState(authControllerProvider, (s) => s.signedIn);
  const user = useControllerState(authControllerProvider, (s) => s.user);
  // The query hooks run for guests too, since React needs the same hooks on each render; they
  // switch their own requests off when the caller is not a customer.
  const orderCount = useOrderCount();
  // The list is always present: before the first answer, or after a failed first read, it is the
  // empty one, so the entry simply has no badge.
  const { list } = useNotifications();
  const [asking, setAsking] = useState(false);

  // Null for a guest, the stored record until the answer arrives, then the server's. With 10
  // points stored and 340 on the server, the figure goes from 10 to 340. The hook also writes the
  // answer into the session, so user catches up with it. Where neither record exists the points
  // fall back to 0, which a guest never sees because the card hides its figures.
  const fresh = useFreshCustomer();

  // One handler for every way out of the dialog: cancel, Escape and a press on the backdrop pass
  // false, and only the red button passes true.
  const signOut = async (yes: boolean) => {
    // Closing comes before the await, so the dialog does not stay open while the server answers,
    // nor if the logout call rejects.
    setAsking(false);
    if (yes) await auth.logout();
  };

  // The sign-in route carries this tab's path as its return target, giving
  // "/login?next=%2Faccount". The sign-out button exists only while signed in, whereas the dialog
  // is mounted throughout and shown by asking alone.
  return (
    <Box data-screen="account" sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="حسابي" />
      <ContentColumn>
        <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "14px" }}>
          <HeroCard
            user={user}
            signedIn={signedIn}
            orderCount={orderCount}
            loyaltyPoints={(fresh ?? user)?.loyaltyPoint ?? 0}
            onSignIn={() => navigator.push(paths.login(paths.account()))}
          />
          {navGroups(signedIn ? list.unreadCount : 0).map((items) => (
            <NavGroup key={items[0].route} items={items} onOpen={(route) => navigator.push(route)} />
          ))}
          {signedIn ? (
            <Button
              variant="outlined"
              // The arrow leaves through the door toward the end side: mirrored in the right-to-left layout.
              startIcon={
                <Logout
                  sx={{ color: "error.main", transform: (t) => (t.direction === "rtl" ? "scaleX(-1)" : "none") }}
                />
              }
              onClick={() => setAsking(true)}
              sx={{ color: (t) => `${t.palette.error.main} !important` }}
            >
              تسجيل الخروج
            </Button>
          ) : null}
        </Box>
      </ContentColumn>
      <Dialog open={asking} onClose={() => void signOut(false)} aria-labelledby="sign-out-title">
        <DialogTitle id="sign-out-title">تسجيل الخروج؟</DialogTitle>
        <DialogContent>
          <DialogContentText>سيتم إنهاء الجلسة الحالية</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void signOut(false)}>إلغاء</Button>
          <Button color="error" onClick={() => void signOut(true)}>
            خروج
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
