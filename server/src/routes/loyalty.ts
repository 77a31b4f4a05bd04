/*
 * Shows a customer's points and wallet, and turns points into wallet credit. Both routes take the
 * customer id from the request and leave the arithmetic to the loyalty repository, adding only the
 * conversion rates, the wording and the HTTP errors.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { unauthorized, unprocessable } from "../lib/errors.js";
import { noStore } from "../lib/no-store.js";
import { POINTS_PER_RIYAL_SPENT, POINTS_PER_WALLET_RIYAL, loyaltyTxAnswer } from "../loyalty/loyalty-repository.js";
import { signedInCustomer } from "../plugins/identity.js";
import { POINTS, countNoun } from "../lib/wording.js";

const Transaction = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  points: Type.Integer(),
  kind: Type.String(),
  order_id: Type.Union([Type.Integer(), Type.Null()]),
  amount: Type.Union([Type.Number(), Type.Null()]),
  created_at: Type.String(),
});
const Summary = Type.Object({
  loyalty_point: Type.Integer(),
  wallet_balance: Type.Number(),
  points_per_riyal_spent: Type.Number(),
  points_per_wallet_riyal: Type.Integer(),
  transactions: Type.Array(Transaction),
});
/**
 * The schema only rules out zero, negative, fractional and huge requests; the real minimum and the
 * balance are judged by convert.
 */
const ConvertBody = Type.Object({ points: Type.Integer({ minimum: 1, maximum: 100_000_000 }) });
const Converted = Type.Object({
  message: Type.String(),
  points_spent: Type.Integer(),
  amount: Type.Number(),
  loyalty_point: Type.Integer(),
  wallet_balance: Type.Number(),
});

/** The signed-in customer's loyalty points, their history, and conversion into wallet credit. */
export const loyaltyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const loyalty = app.loyalty;
  app.addHook("onRequest", noStore);

  app.get("/loyalty", { schema: { response: { 200: Summary } } }, async (request) => {
    const customerId = signedInCustomer(request);
    const balances = loyalty.balances(customerId);
    // An id without balances is answered as not signed in, rather than as an account with zero
    // points.
    if (!balances) throw unauthorized();
    // The spread has to supply loyalty_point and wallet_balance, since the other three Summary
    // fields are set here.
    return {
      ...balances,
      points_per_riyal_spent: POINTS_PER_RIYAL_SPENT,
      points_per_wallet_riyal: POINTS_PER_WALLET_RIYAL,
      transactions: loyalty.history(customerId).map(loyaltyTxAnswer),
    };
  });

  app.post("/loyalty/convert", { schema: { body: ConvertBody, response: { 200: Converted } } }, async (request) => {
    const customerId = signedInCustomer(request);
    const result = loyalty.convert(customerId, request.body.points);
    if (!result.ok) {
      // Only too_few is tested by name. Any other reason falls through to the insufficient points
      // error, so a new failure reason in convert needs its own branch here to be reported
      // correctly.
      if (result.reason === "too_few")
        throw unprocessable(`أقل ما يمكن تحويله ${countNoun(POINTS_PER_WALLET_RIYAL, POINTS)}`, "too_few_points");
      throw unprocessable("رصيد النقاط لا يكفي لهذا التحويل", "insufficient_points");
    }
    return {
      message: "تم التحويل",
      points_spent: result.pointsSpent,
      amount: result.amount,
      loyalty_point: result.loyaltyPoint,
      wallet_balance: result.walletBalance,
    };
  });
};
