/*
 * Renders the sign-in form controls and drives them as a user would, finding them by role and
 * accessible name. Cases that navigate also take the navigator from `renderWithScope` and check
 * its path or entries, so the controls' routing is tested without mounting the target pages.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import { renderWithScope } from "../../test/render";
import { AuthError, AuthLeading, AuthSubmitButton, ConsentCheckbox } from "./auth-form";
import { ChoiceCards, SegmentedSwitch } from "./auth-choices";

describe("sign-in form components", () => {
  it("AuthError takes no room without a message and shows one as an alert", () => {
    const { container, rerender } = renderWithScope(<AuthError message={null} />);
    expect(container).toBeEmptyDOMElement();
    rerender(<AuthError message="خطأ" />);
    expect(screen.getByRole("alert")).toHaveTextContent("خطأ");
  });

  it.each([
    ["busy with an action", true, true],
    ["idle without an action", false, false],
  ])("AuthSubmitButton %s ignores taps", async (_what, busy, withAction) => {
    const action = vi.fn();
    renderWithScope(<AuthSubmitButton label="تسجيل الدخول" busy={busy} onClick={withAction ? action : undefined} />);
    // The name comes from the button's aria-label, so it is found even while a spinner replaces
    // the label.
    const button = screen.getByRole("button", { name: "تسجيل الدخول" });
    expect(button).toBeDisabled();
    // user-event rejects a click on an element with `pointer-events: none`, which MUI sets on
    // disabled buttons; swallowing that lets the test reach the next check.
    await userEvent.click(button).catch(() => undefined);
    expect(action).not.toHaveBeenCalled();
  });

  it("calls back for the already selected segment and card too", async () => {
    const onSegment = vi.fn();
    const onCard = vi.fn();
    renderWithScope(
      <>
        <SegmentedSwitch labels={["أ", "ب"]} selected={0} onSelect={onSegment} />
        <ChoiceCards
          options={[{ label: "فرد", hint: "أسعار التجزئة" }, { label: "شركة" }]}
          selected={1}
          onSelect={onCard}
        />
      </>,
    );
    // Both clicks hit the option already selected. A native radio fires no change event then, so
    // callbacks tied to change alone would fail here.
    await userEvent.click(screen.getByRole("radio", { name: "أ" }));
    await userEvent.click(screen.getByRole("radio", { name: "شركة" }));
    expect(onSegment).toHaveBeenCalledWith(0);
    expect(onCard).toHaveBeenCalledWith(1);
    expect(screen.getByRole("radio", { name: /فرد/ })).toHaveTextContent("أسعار التجزئة");
  });

  it("AuthLeading with nothing to go back to closes to the home tab", async () => {
    // `/login` is the only entry, so `canGoBack()` is false and the cross appears.
    const { navigator } = renderWithScope(<AuthLeading />, { initialPath: "/login" });
    await userEvent.click(screen.getByRole("button", { name: "إغلاق" }));
    expect(navigator.currentPath).toBe("/");
  });

  it("ConsentCheckbox reports the new flag and opens the linked page on top", async () => {
    const onChange = vi.fn();
    const { navigator } = renderWithScope(
      <ConsentCheckbox checked={false} onChange={onChange} linkTitle="الشروط والأحكام" route="/page/terms" />,
      {
        initialPath: "/register",
      },
    );
    await userEvent.click(screen.getByRole("checkbox", { name: "أوافق على الشروط والأحكام" }));
    expect(onChange).toHaveBeenCalledWith(true);
    await userEvent.click(screen.getByRole("button", { name: "الشروط والأحكام" }));
    // Both paths in order prove a push: a replace would have dropped `/register`.
    await vi.waitFor(() => expect(navigator.entries.map((e) => e.path)).toEqual(["/register", "/page/terms"]));
  });
});
