/*
 * Presses each link row and looks for its notice. Two rows use their own title as the notice, so
 * that text is on the screen before the press; limiting the search to the snackbar's message keeps
 * the row itself from matching.
 */
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appSettings } from "../../core/settings";
import { renderWithScope } from "../../test/render";
import { AboutScreen } from "./about-screen";

describe("about", () => {
  it.each([
    ["سياسة الخصوصية", "سياسة الخصوصية"],
    ["شروط الاستخدام", "شروط الاستخدام"],
    ["تواصل معنا", appSettings.supportEmail],
    ["موقع الويب", appSettings.websiteDomain],
  ])("the link %s shows the notice %s and stays on the screen", async (title, notice) => {
    const { navigator } = renderWithScope(<AboutScreen />);
    await userEvent.setup().click(screen.getByRole("button", { name: title }));
    expect(
      await screen.findByText(notice, { selector: ".MuiSnackbarContent-message, .MuiSnackbarContent-message *" }),
    ).toBeInTheDocument();
    // A row that navigated would change this path.
    expect(navigator.currentPath).toBe("/");
  });
});
