import { Suspense, useEffect, useState } from "react";
import { storageProvider } from "../core/providers/core-providers";
import { useProvider } from "../core/providers/scope-react";
import type { AppNavigation } from "../core/router/navigation";
import { preloadable } from "../core/router/preloadable";
import type { Storage } from "../core/storage/storage";

const AppLockCode = preloadable(() => import("./app-lock").then((m) => m.AppLock));

/** Only a device that keeps a passkey can open behind the lock. */
const keepsPasskey = (storage: Storage) => storage.passkeyJson !== null;

/** Start-up: on a device with a passkey the lock's code loads before the first render, so nothing shows before the lock. */
export function preloadAppLock(storage: Storage): Promise<void> | null {
  return keepsPasskey(storage) ? AppLockCode.preload().catch(() => undefined) : null;
}

/**
 * The passkey lock, loaded only on a device that keeps a passkey: every other start carries none
 * of its code. A passkey switched on during the run loads it when the page is next hidden, which
 * is when the lock starts counting the time away.
 */
export function AppLockGate({ navigation }: { navigation: Pick<AppNavigation, "go"> }) {
  const storage = useProvider(storageProvider);
  const [wanted, setWanted] = useState(() => keepsPasskey(storage));
  useEffect(() => {
    if (wanted) return;
    const check = () => {
      if (keepsPasskey(storage)) setWanted(true);
    };
    document.addEventListener("visibilitychange", check);
    return () => document.removeEventListener("visibilitychange", check);
  }, [storage, wanted]);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <AppLockCode navigation={navigation} />
    </Suspense>
  );
}
