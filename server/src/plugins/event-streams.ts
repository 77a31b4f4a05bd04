import fp from "fastify-plugin";

declare module "fastify" {
  interface FastifyInstance {
    /** Open server-sent event streams; each is ended when the server stops, so it never holds the stop. */
    eventStreams: EventStreams;
  }
}

export interface EventStreams {
  /** Holds a stream's closer until the stream ends; call the answer when it has ended. */
  hold(close: () => void): () => void;
}

export const eventStreamsPlugin = fp(
  async (app) => {
    const open = new Set<() => void>();
    app.decorate("eventStreams", {
      hold(close) {
        open.add(close);
        return () => open.delete(close);
      },
    });
    // Before the server stops listening: a stream never finishes by itself, the stop would wait for it.
    app.addHook("preClose", async () => {
      for (const close of [...open]) close();
      open.clear();
    });
  },
  { name: "event-streams" },
);
