import fp from "fastify-plugin";
import { CustomerRepository } from "../auth/customer-repository.js";
import { GuestRepository } from "../auth/guest-repository.js";
import { CartRepository } from "../cart/cart-repository.js";
import { CatalogRepository } from "../catalog/catalog-repository.js";
import { ProductRepository } from "../catalog/product-repository.js";

declare module "fastify" {
  interface FastifyInstance {
    catalog: CatalogRepository;
    products: ProductRepository;
    carts: CartRepository;
    customers: CustomerRepository;
    guests: GuestRepository;
  }
}

/** One set of repositories over the instance's database, shared by every route file. */
export const repositoriesPlugin = fp(
  async (app) => {
    app.decorate("catalog", new CatalogRepository(app.db, app.settings.publicOrigin));
    app.decorate("products", new ProductRepository(app.db));
    app.decorate("carts", new CartRepository(app.db));
    app.decorate("customers", new CustomerRepository(app.db));
    app.decorate("guests", new GuestRepository(app.db));
  },
  { name: "repositories", dependencies: ["database"] },
);
