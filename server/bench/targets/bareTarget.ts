// The reference: a bare Fastify route that parses the same JSON body and answers a fixed record.
import Fastify from "fastify";
import { serveTarget } from "./targetProtocol.js";

const app = Fastify({ logger: false });
app.post("/bare", async () => ({ success: true }));
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
serveTarget(
  {
    type: "ready",
    port: typeof address === "object" && address ? address.port : 0,
    path: "/bare",
    games: [],
  },
  () => app.close(),
);
