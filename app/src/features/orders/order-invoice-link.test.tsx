/*
 * Runs the order details screen against a local server started fresh for each test, with a demo
 * customer's session. Orders are picked from the server's own database by status, so the tests
 * depend on its seeded rows. One delivered order must show the invoice button and one still out
 * for delivery must not.
 */
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession } from "../../test/demo-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { renderWithScope } from "../../test/render";
import { OrderDetailsScreen } from "./order-details-screen";

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer();
});
afterEach(async () => {
  await server.close();
});

const demoOrderId = (status: string) =>
  (
    server.app.db.prepare("SELECT id FROM orders WHERE order_status = ? ORDER BY id LIMIT 1").get(status) as {
      id: number;
    }
  ).id;
const show = (id: number) =>
  renderWithScope(<OrderDetailsScreen id={id} />, { storage: demoSession(server).storage, apiBase: server.apiBase });

describe("the order's invoice link", () => {
  it("shows on an order once its invoice is issued, not before", async () => {
    show(demoOrderId("delivered"));
    expect(await screen.findByRole("button", { name: "الفاتورة الضريبية" })).toBeTruthy();
  });

  it("is absent from an order not paid yet", async () => {
    show(demoOrderId("out_for_delivery"));
    // Waits for the loaded order first: queryByRole does not wait, so on a screen still loading
    // the absence check would pass for nothing.
    await screen.findByTestId("status-badge");
    expect(screen.queryByRole("button", { name: "الفاتورة الضريبية" })).toBeNull();
  });
});
