import { useEffect } from "react";
import { localeControllerProvider } from "../core/providers/locale-controller";
import { useControllerState, useProvider } from "../core/providers/scope-react";
import { AppRouter } from "../core/router/navigation";
import { routerProvider } from "./router-provider";
import { ThemeRoot } from "../core/theme/theme-root";

/** Layout direction of a language code: right to left exactly for "ar". */
export function directionOf(code: string): "rtl" | "ltr" {
  return code === "ar" ? "rtl" : "ltr";
}

/** The root component: title, language and direction, theme and the screen stack. */
export function TovraApp() {
  const code = useControllerState(localeControllerProvider, (s) => s.code);
  const navigation = useProvider(routerProvider);
  const direction = directionOf(code);
  useEffect(() => {
    document.title = "Tovra";
  }, []);
  useEffect(() => {
    document.documentElement.lang = code;
    document.documentElement.dir = direction;
  }, [code, direction]);
  return (
    <ThemeRoot direction={direction} locale={code}>
      <div dir={direction} lang={code} data-testid="app-frame">
        <AppRouter navigation={navigation} />
      </div>
    </ThemeRoot>
  );
}
