import fp from "fastify-plugin";

/** Who a request acts for: a signed-in customer (bearer token) or a guest (guest_id + is_guest=1). */
export const identityPlugin = fp(async () => {});
