import { useState } from "react";
import { failureText } from "../api/failure-text";
import { useStillShown } from "../router/use-still-shown";
import { useInFlight } from "./in-flight";
import { showSnack } from "./snack";

/**
 * The text of a message bar and its sending: one send at a time, the field emptied at once, and on
 * a failure nothing is lost (the text comes back unless something new was typed meanwhile) and the
 * failure is told while the screen is still shown.
 */
export function useMessageDraft(send: (text: string) => Promise<unknown>, failure: string, initial = "") {
  const [text, setText] = useState(initial);
  const stillShown = useStillShown();
  const once = useInFlight();
  const submit = () =>
    once(async () => {
      const trimmed = text.trim();
      if (trimmed === "") return;
      setText("");
      await send(trimmed).catch((error: unknown) => {
        setText((current) => (current === "" ? trimmed : current));
        if (stillShown()) showSnack(failureText(error, failure));
      });
    });
  return { text, setText, submit };
}
