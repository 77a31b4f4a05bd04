/*
 * Fills in the registration form as a user would and checks the order of its refusals, the body it
 * sends and the screen it opens afterwards. The shared helpers type one valid person with
 * deliberately untidy values, so that the expected bodies also prove the clean-up. Whether the
 * scripted register answer carries a token decides which of the two endings a test sees.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { renderWithScope } from "../../test/render";
import { RegisterScreen } from "./register-screen";
import { scriptedFetch, type Answer } from "../../test/scripted-fetch";

/**
 * An accepted registration without a token leads to the code screen, so an answer for sending the
 * code is scripted as well.
 */
const noToken = {
  "POST /auth/register": { status: 200, body: { message: "ok" } },
  "POST /auth/send-otp": { status: 200, body: {} },
};

function renderRegister(answers: Record<string, Answer> = noToken) {
  const stub = scriptedFetch(answers);
  const view = renderWithScope(<RegisterScreen />, {
    fetch: stub.fetch,
    apiBase: stub.apiBase,
    initialPath: "/register",
  });
  // A null delay makes user-event type without waiting on a timer between keystrokes, which
  // matters with this many fields.
  return { ...view, calls: stub.requests, user: userEvent.setup({ delay: null }) };
}

/**
 * The selector limits the match to input elements, so another element with the same label text
 * cannot make the lookup ambiguous.
 */
const field = (name: string) => screen.getByLabelText(name, { selector: "input" });

async function fillPerson(user: UserEvent) {
  await user.type(field("الاسم الأول"), " سارة ");
  await user.type(field("اسم العائلة"), "العتيبي");
  await user.type(field("البريد الإلكتروني"), " Sara@Example.com ");
  await user.type(field("رقم الجوال"), "055 123 4567");
  await user.type(field("كلمة المرور"), "s3cret-pass");
  await user.type(field("تأكيد كلمة المرور"), "s3cret-pass");
}

async function consent(user: UserEvent) {
  await user.click(screen.getByRole("checkbox", { name: "أوافق على الشروط والأحكام" }));
  await user.click(screen.getByRole("checkbox", { name: "أوافق على سياسة الخصوصية" }));
}

const submit = () => screen.getByRole("button", { name: "إنشاء الحساب" });

describe("RegisterScreen", { timeout: 20_000 }, () => {
  // Both consent boxes are unticked as well, so the missing terms notice proves that field errors
  // stop the submit first.
  it("shows field errors before any consent notice and sends nothing", async () => {
    const { user, calls } = renderRegister();
    await user.type(field("الاسم الأول"), "س");
    await user.click(submit());
    expect(screen.getAllByText("مطلوب")).toHaveLength(2);
    expect(screen.queryByText("يجب الموافقة على الشروط والأحكام")).toBeNull();
    expect(calls).toHaveLength(0);
  });

  // Neither box is ticked, yet only the terms notice may appear, because the submit stops at the
  // first missing consent.
  it("asks for the terms first, then for the privacy policy", async () => {
    const { user, calls } = renderRegister();
    await fillPerson(user);
    await user.click(submit());
    expect(await screen.findByText("يجب الموافقة على الشروط والأحكام")).toBeInTheDocument();
    expect(screen.queryByText("يجب الموافقة على سياسة الخصوصية")).toBeNull();
    expect(calls).toHaveLength(0);
  });

  // The screen keeps company values after the switch back and hands them to the controller, so
  // they must be dropped before the request. Comparing the whole body with toEqual makes a leaked
  // company value fail the test.
  it("an individual never sends company fields filled while the company type was chosen, then confirms the e-mail by code", async () => {
    const { user, calls, navigator } = renderRegister();
    await user.click(screen.getByRole("radio", { name: /شركة/ }));
    await user.type(field("اسم الشركة"), "مؤسسة");
    await user.type(field("رقم السجل التجاري"), "12");
    await user.click(screen.getByRole("radio", { name: /فرد/ }));
    expect(screen.queryByLabelText("اسم الشركة")).toBeNull();
    await fillPerson(user);
    await consent(user);
    await user.click(submit());
    await waitFor(() => expect(navigator.currentPath).toBe("/otp?identity=sara%40example.com&purpose=register"));
    expect(calls[0].body).toEqual({
      f_name: "سارة",
      l_name: "العتيبي",
      email: "sara@example.com",
      phone: "+966551234567",
      password: "s3cret-pass",
      customer_type: "individual",
    });
  });

  // "1010-123 456" must arrive as 1010123456. toMatchObject ignores additional keys, so the absent
  // VAT number needs its own check.
  it("a company sends its registration as ten digits and no empty VAT; a token signs in and goes home", async () => {
    const { user, calls, navigator } = renderRegister({
      "POST /auth/register": { status: 200, body: { token: "tok", message: "ok" } },
      "GET /customer/info": { status: 200, body: { id: 3, email: "sara@example.com" } },
    });
    await user.click(screen.getByRole("radio", { name: /شركة/ }));
    await user.type(field("اسم الشركة"), " مؤسسة البناء ");
    await user.type(field("رقم السجل التجاري"), "1010-123 456");
    await fillPerson(user);
    await consent(user);
    await user.click(submit());
    await waitFor(() => expect(navigator.currentPath).toBe("/"));
    expect(calls[0].body).toMatchObject({
      customer_type: "company",
      company_name: "مؤسسة البناء",
      commercial_registration_no: "1010123456",
    });
    expect(calls[0].body).not.toHaveProperty("vat_number");
    // The token already signs the account in, so no code may be requested.
    expect(calls.some((c) => c.path === "/auth/send-otp")).toBe(false);
  });

  it("keeps the values and shows the server's message when registration is refused", async () => {
    const { user } = renderRegister({
      "POST /auth/register": {
        status: 422,
        body: { errors: [{ code: "validation", message: "رقم الجوال مستخدم من قبل" }] },
      },
    });
    await fillPerson(user);
    await consent(user);
    await user.click(submit());
    expect(await screen.findByRole("alert")).toHaveTextContent("رقم الجوال مستخدم من قبل");
    // The phone keeps the spaces it was typed with: clean-up applies to the values sent, not to
    // the form's own state.
    expect(field("رقم الجوال")).toHaveValue("055 123 4567");
  });
});
