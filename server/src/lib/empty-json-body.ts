import type { FastifyInstance } from "fastify";

/**
 * The app posts some actions with a JSON content type and no body. Within the plugin that calls
 * this, an empty body reads as no body; anything else goes through the standard JSON parser.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function acceptEmptyJsonBody(app: FastifyInstance<any, any, any, any, any>): void {
  const json = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    if (body === "") done(null, undefined);
    else void json(request, body as string, done);
  });
}
