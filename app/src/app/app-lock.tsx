import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import FingerprintIcon from "@mui/icons-material/Fingerprint";
import { usePasskeyController, usePasskeyState } from "../core/passkeys/passkey-controller";
import type { AppNavigation } from "../core/router/navigation";
import { showSnack } from "../core/theme/snack";

/**
 * With sign-in by passkey switched on, the app opens (and comes back after five minutes away)
 * behind this lock: it asks for the passkey at once, and after a cancel offers "فتح بالبصمة" and
 * "تسجيل الخروج". Nothing of the account shows until then.
 */
export function AppLock({ navigation }: { navigation: Pick<AppNavigation, "go"> }) {
  const passkeys = usePasskeyController();
  const locked = usePasskeyState((s) => s.locked);
  const busy = usePasskeyState((s) => s.busy);
  const asked = useRef(false);

  useEffect(() => {
    const onVisibility = () => passkeys.visibility(document.visibilityState === "hidden");
    // Loaded while the page was hidden (a passkey switched on during the run): the time away counts from now.
    if (document.visibilityState === "hidden") onVisibility();
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [passkeys]);

  const unlock = async () => {
    const outcome = await passkeys.unlock();
    if (outcome === "failed") showSnack("تعذّر التحقّق من البصمة، حاول مرة أخرى");
  };

  // Each time the lock comes down, the passkey is asked for once by itself.
  useEffect(() => {
    if (!locked) {
      asked.current = false;
      return;
    }
    if (asked.current) return;
    asked.current = true;
    void passkeys.unlock();
  }, [locked, passkeys]);

  if (!locked) return null;
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="التطبيق مقفل"
      data-testid="app-lock"
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: 2000,
        bgcolor: "background.default",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "14px",
        px: "24px",
        textAlign: "center",
      }}
    >
      <FingerprintIcon sx={{ fontSize: 72, color: "primary.main" }} />
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800 }}>
        التطبيق مقفل
      </Typography>
      <Typography sx={{ fontSize: 14, color: "text.secondary", maxWidth: 320 }}>
        حماية إضافية عند فتح التطبيق: استخدم بصمتك أو وجهك للمتابعة.
      </Typography>
      <Button
        variant="contained"
        disabled={busy}
        startIcon={<FingerprintIcon />}
        onClick={() => void unlock()}
        sx={{ minHeight: 48, width: "100%", maxWidth: 360, borderRadius: "12px", fontWeight: 700 }}
      >
        فتح بالبصمة
      </Button>
      <Button
        variant="text"
        disabled={busy}
        onClick={() => void passkeys.signOut().then(() => navigation.go("/"))}
        sx={{ minHeight: 48, fontWeight: 700 }}
      >
        تسجيل الخروج
      </Button>
    </Box>
  );
}
