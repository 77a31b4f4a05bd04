import { useEffect, useState } from "react";
import Button from "@mui/material/Button";
import FingerprintIcon from "@mui/icons-material/Fingerprint";
import Typography from "@mui/material/Typography";
import { failureText } from "../../core/api/failure-text";
import { usePasskeyState } from "../../core/passkeys/passkey-controller";
import { passkeyEnvironmentProvider } from "../../core/passkeys/passkey-environment";
import { useProvider } from "../../core/providers/scope-react";
import { toAppPath } from "../../core/router/app-path";
import { useNavigator } from "../../core/router/navigation";
import { onIdle } from "../../core/router/on-idle";
import { useStillShown } from "../../core/router/use-still-shown";
import { usePasskeySignIn } from "./auth-queries";

const isCancel = (error: unknown) =>
  error instanceof Error && (error.name === "NotAllowedError" || error.name === "AbortError");

/**
 * "الدخول بالبصمة" on the sign-in screen, where the device has a user-verifying platform
 * authenticator; where the browser offers passkeys among the identity field's suggestions, choosing
 * one there signs in too. Either ends where a password sign-in does.
 */
export function PasskeySignIn({ next }: { next?: string }) {
  const available = usePasskeyState((s) => s.available);
  const env = useProvider(passkeyEnvironmentProvider);
  const signIn = usePasskeySignIn();
  const { mutateAsync } = signIn;
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [error, setError] = useState<string | null>(null);

  const run = async (autofill: boolean) => {
    setError(null);
    try {
      const ok = await mutateAsync({ autofill });
      if (ok && stillShown()) navigator.go(next ? toAppPath(next) : "/");
    } catch (failure) {
      if (isCancel(failure) || !stillShown()) return;
      setError(failureText(failure, "تعذّر الدخول بالبصمة، حاول مرة أخرى"));
    }
  };
  const runRef = useLatest(run);

  // The field's suggestions are asked for once the screen has settled: the code behind them is not
  // part of the sign-in screen's first paint.
  useEffect(() => {
    let live = true;
    const cancelIdle = onIdle(() => {
      void env.autofill().then((supported) => {
        if (supported && live) void runRef.current(true);
      });
    });
    return () => {
      live = false;
      cancelIdle();
      env.cancel();
    };
  }, [env, runRef]);

  if (!available) return null;
  return (
    <>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<FingerprintIcon />}
        disabled={signIn.isPending && !signIn.variables?.autofill}
        onClick={() => void run(false)}
        sx={{ mt: "10px", minHeight: 48, borderRadius: "12px", fontWeight: 700 }}
      >
        الدخول بالبصمة
      </Button>
      {error ? (
        <Typography role="alert" sx={{ mt: "6px", fontSize: 13, color: "error.main", textAlign: "center" }}>
          {error}
        </Typography>
      ) : null}
    </>
  );
}

/** A ref holding the latest value, for an effect that runs once but calls the current closure. */
function useLatest<T>(value: T) {
  const [ref] = useState(() => ({ current: value }));
  ref.current = value;
  return ref;
}
