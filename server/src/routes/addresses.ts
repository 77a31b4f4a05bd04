/*
 * Lets a signed-in customer list, add, change and delete delivery addresses. Each handler takes
 * the customer id from the session, never from the request, and hands it to addressBook with the
 * data. Add and update share one set of body fields and one reader, so both hold to the same
 * rules.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { addressAnswer, type AddressInput } from "../addresses/address-repository.js";
import { notFound, unprocessable } from "../lib/errors.js";
import { signedInCustomer } from "../plugins/identity.js";

/**
 * Above MAX_SAFE_INTEGER neighbouring integers become the same number, so a larger id could name
 * the wrong row.
 */
const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
/**
 * Update requires all three texts as well, so it replaces an address rather than patching it.
 * Lengths are measured before trimming.
 */
const Fields = {
  label: Type.String({ maxLength: 60 }),
  area: Type.String({ maxLength: 120 }),
  street: Type.String({ maxLength: 200 }),
  is_default: Type.Optional(Type.Boolean()),
};
const AddBody = Type.Object(Fields);
const UpdateBody = Type.Object({ id: Id, ...Fields });
const DeleteQuery = Type.Object({ address_id: Id });

const Address = Type.Object({
  id: Type.Integer(),
  label: Type.String(),
  area: Type.String(),
  street: Type.String(),
  is_default: Type.Boolean(),
});
const Saved = Type.Object({ message: Type.String(), address: Address });
const Done = Type.Object({ message: Type.String() });

/**
 * Builds a new error for each throw, shared by update and delete.
 */
const missingAddress = () => notFound("العنوان غير موجود");

/** Trimmed texts; an address the courier cannot find (a blank member) is refused. */
function readAddress(body: { label: string; area: string; street: string; is_default?: boolean }): AddressInput {
  // Trimmed before the tests, so a text of spaces passes the schema but is refused here. Only the
  // first blank field is reported.
  const label = body.label.trim();
  const area = body.area.trim();
  const street = body.street.trim();
  if (label === "") throw unprocessable("اكتب اسماً للعنوان، مثل المنزل أو العمل");
  if (area === "") throw unprocessable("اكتب المدينة والحي");
  if (street === "") throw unprocessable("اكتب الشارع ورقم البناية");
  // A missing is_default is read as false, on update too.
  return { label, area, street, isDefault: body.is_default === true };
}

/** The signed-in customer's saved delivery addresses. */
export const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get("/customer/address/list", { schema: { response: { 200: Type.Array(Address) } } }, async (request) =>
    app.addressBook.list(signedInCustomer(request)).map(addressAnswer),
  );

  app.post("/customer/address/add", { schema: { body: AddBody, response: { 200: Saved } } }, async (request) => {
    const customerId = signedInCustomer(request);
    const address = app.addressBook.add(customerId, readAddress(request.body));
    return { message: "تم حفظ العنوان", address: addressAnswer(address) };
  });

  app.put("/customer/address/update", { schema: { body: UpdateBody, response: { 200: Saved } } }, async (request) => {
    const customerId = signedInCustomer(request);
    // A falsy result means that no address was updated for this customer and id, and is answered
    // with 404.
    const address = app.addressBook.update(customerId, request.body.id, readAddress(request.body));
    if (!address) throw missingAddress();
    return { message: "تم تحديث العنوان", address: addressAnswer(address) };
  });

  app.delete(
    "/customer/address/delete",
    { schema: { querystring: DeleteQuery, response: { 200: Done } } },
    async (request) => {
      if (!app.addressBook.delete(signedInCustomer(request), request.query.address_id)) throw missingAddress();
      return { message: "تم حذف العنوان" };
    },
  );
};
