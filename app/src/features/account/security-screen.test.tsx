/*
 * Tests the password form at two levels: a table of inputs through the pure check, then the
 * rendered screen against a scripted answer for its one endpoint. In the screen tests `open`
 * renders and hands back the recorded requests, `fill` types and presses save, and the assertions
 * compare notices, field values and requests. Fields and buttons are found by their Arabic
 * accessible names, so a changed label has to be changed here too.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderWithScope } from "../../test/render";
import { signedInStorage } from "../../test/signed-in";
import { scriptedFetch, type Answer } from "../../test/scripted-fetch";
import { checkPasswordForm, SecurityScreen } from "./security-screen";

describe("checkPasswordForm", () => {
  // Each row compares the whole error object, so an extra message fails as well as a missing one.
  // The last row has no `confirm` error because two empty strings are equal.
  it.each([
    ["all good", { current: "old-pass", next: "12345678", confirm: "12345678" }, {}],
    ["an empty current password", { current: "", next: "12345678", confirm: "12345678" }, { current: "مطلوب" }],
    [
      "a seven-character new password",
      { current: "x", next: "1234567", confirm: "1234567" },
      { next: "٨ أحرف على الأقل" },
    ],
    [
      "a confirmation that differs only in case",
      { current: "x", next: "abcdefgh", confirm: "abcdefgH" },
      { confirm: "كلمتا المرور غير متطابقتين" },
    ],
    ["everything empty", { current: "", next: "", confirm: "" }, { current: "مطلوب", next: "٨ أحرف على الأقل" }],
  ])("%s", (_n, form, errors) => {
    expect(checkPasswordForm(form)).toEqual(errors);
  });
});

/**
 * The returned array is the stub's own list and fills up as requests arrive, so a test takes it
 * before typing and reads it at the end.
 */
function open(answer: Answer) {
  const stub = scriptedFetch({ "PUT /customer/change-password": answer });
  renderWithScope(<SecurityScreen />, {
    storage: signedInStorage(),
    fetch: stub.fetch,
    apiBase: stub.apiBase,
    initialPath: "/security",
  });
  return stub.requests;
}

/**
 * Looks the inputs up anew on each call, so types and values are read as they are after the latest
 * render. The order is current, new, confirmation, and `fill` destructures by it.
 */
const fields = () =>
  ["كلمة المرور الحالية", "كلمة المرور الجديدة", "تأكيد كلمة المرور الجديدة"].map(
    (l) => screen.getByLabelText(l) as HTMLInputElement,
  );

/**
 * Leaving out `confirm` repeats the new password, which gives a matching pair. `user.type` appends
 * to what a field already holds, so this expects empty fields.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, current: string, next: string, confirm = next) {
  const [a, b, c] = fields();
  await user.type(a, current);
  await user.type(b, next);
  await user.type(c, confirm);
  await user.click(screen.getByRole("button", { name: "حفظ كلمة المرور" }));
}

describe("SecurityScreen", () => {
  it("shows each failing check under its field and sends nothing", async () => {
    const user = userEvent.setup();
    const calls = open({ status: 200, body: {} });
    await user.click(screen.getByRole("button", { name: "حفظ كلمة المرور" }));
    // `getByText` throws on two matches, so this also proves that only one field is marked as
    // required.
    expect(screen.getByText("مطلوب")).toBeInTheDocument();
    expect(screen.getByText("٨ أحرف على الأقل")).toBeInTheDocument();
    await fill(user, "old-pass", "new-pass-1", "new-pass-2");
    expect(screen.getByText("كلمتا المرور غير متطابقتين")).toBeInTheDocument();
    // One assertion covers both presses: neither the empty form nor the mismatched one got past
    // the local checks.
    expect(calls).toEqual([]);
  });

  it("the eye reveals and hides all three fields together", async () => {
    const user = userEvent.setup();
    open({ status: 200, body: {} });
    expect(fields().map((f) => f.type)).toEqual(["password", "password", "password"]);
    await user.click(screen.getByRole("button", { name: "إظهار كلمات المرور" }));
    expect(fields().map((f) => f.type)).toEqual(["text", "text", "text"]);
    await user.click(screen.getByRole("button", { name: "إخفاء كلمات المرور" }));
    expect(fields().map((f) => f.type)).toEqual(["password", "password", "password"]);
  });

  it("sends the change and, once the server accepted it, confirms and empties the fields", async () => {
    const user = userEvent.setup();
    const calls = open({ status: 200, body: { message: "تم تحديث كلمة المرور بنجاح" } });
    await fill(user, "old-pass", "new-pass-1");
    expect(await screen.findByText("تم تحديث كلمة المرور بنجاح")).toBeInTheDocument();
    // The request also carries the confirmation, although the screen hands only the current and
    // new passwords to the mutation.
    expect(calls[0]).toEqual({
      method: "PUT",
      path: "/customer/change-password",
      body: { current_password: "old-pass", password: "new-pass-1", confirm_password: "new-pass-1" },
    });
    // The screen shows its notice before it resets the form, so the empty fields may come a render
    // later and are waited for.
    await waitFor(() => expect(fields().map((f) => f.value)).toEqual(["", "", ""]));
  });

  it("a refusal shows the server's message and keeps what was typed", async () => {
    const user = userEvent.setup();
    open({ status: 422, body: { errors: [{ code: "validation", message: "كلمة المرور الحالية غير صحيحة" }] } });
    await fill(user, "wrong-pass", "new-pass-1");
    expect(await screen.findByText("كلمة المرور الحالية غير صحيحة")).toBeInTheDocument();
    expect(screen.queryByText("تم تحديث كلمة المرور بنجاح")).toBeNull();
    // The reset comes after the awaited mutation, so a rejected request skips it and the user can
    // correct one field without retyping the others.
    expect(fields().map((f) => f.value)).toEqual(["wrong-pass", "new-pass-1", "new-pass-1"]);
  });

  it("shows the busy label and blocks a second press while saving", async () => {
    const user = userEvent.setup();
    // Starts as a no-op so that it has a value before the request exists. The stub's answer
    // function swaps in the promise's real resolver when the request is made, so the test has to
    // see the busy button before calling it.
    let release: (r: Response) => void = () => undefined;
    const calls = open(() => new Promise<Response>((resolve) => (release = resolve)));
    await fill(user, "old-pass", "new-pass-1");
    const busy = await screen.findByRole("button", { name: "جاري الحفظ…" });
    expect(busy).toBeDisabled();
    release(new Response("{}", { status: 200, headers: { "content-type": "application/json" } }));
    expect(await screen.findByText("تم تحديث كلمة المرور بنجاح")).toBeInTheDocument();
    expect(calls).toHaveLength(1);
  });
});
