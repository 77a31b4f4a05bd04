import { useState } from "react";
import Typography from "@mui/material/Typography";
import { usePasskeyController, usePasskeyState } from "../../core/passkeys/passkey-controller";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { useControllerState } from "../../core/providers/scope-react";
import { showSnack } from "../../core/theme/snack";
import { SettingsSwitchRow } from "./settings-switch-row";

/**
 * "تسجيل الدخول بالبصمة / Face ID": on registers a passkey of this device for the customer (the
 * browser asks for the fingerprint or face), off deletes it on the server. Without a user-verifying
 * platform authenticator the switch is disabled and says why.
 */
export function PasskeySwitch() {
  const passkeys = usePasskeyController();
  const available = usePasskeyState((s) => s.available);
  const busy = usePasskeyState((s) => s.busy);
  const passkey = usePasskeyState((s) => s.passkey);
  const customerId = useControllerState(authControllerProvider, (s) => s.user?.id);
  const [target, setTarget] = useState<boolean | null>(null);
  const on = passkey !== null && passkey.customerId === customerId;

  const flip = async (wanted: boolean) => {
    setTarget(wanted);
    const outcome = wanted ? await passkeys.enable() : await passkeys.disable();
    setTarget(null);
    if (outcome === "failed")
      showSnack(wanted ? "تعذّر تفعيل الدخول بالبصمة، حاول مرة أخرى" : "تعذّر إيقاف الدخول بالبصمة، حاول مرة أخرى");
  };

  return (
    <>
      {available === false && (
        <Typography role="note" sx={{ fontSize: 12, color: "text.secondary", py: "8px" }}>
          لا يتوفر في هذا الجهاز قفل بالبصمة أو بالوجه
        </Typography>
      )}
      <SettingsSwitchRow
        label="تسجيل الدخول بالبصمة / Face ID"
        subtitle="حماية إضافية عند فتح التطبيق"
        checked={busy && target !== null ? target : on}
        disabled={available !== true || busy}
        onChange={(wanted) => void flip(wanted)}
      />
    </>
  );
}
