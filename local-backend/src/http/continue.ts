import type { IncomingMessage, ServerResponse } from "node:http";

// A client that asks to wait ("Expect: 100-continue") sends its body only once told to go on,
// so a refusal (an expired storage address) reaches it before it has sent a byte. The server
// marks such requests; whoever reads a body first lets it come.
const held = new WeakSet<IncomingMessage>();

export function holdBody(req: IncomingMessage): void {
  held.add(req);
}

/** Tells a waiting client to send its body; nothing for any other request. */
export function letBodyCome(req: IncomingMessage, res: ServerResponse): void {
  if (held.delete(req)) res.writeContinue();
}

/**
 * Answers and closes the connection without reading what is left of the body, as object
 * storage does: a client still sending may see its connection break before the answer.
 */
export function closeAfterAnswer(req: IncomingMessage, res: ServerResponse): void {
  held.delete(req);
  res.setHeader("Connection", "close");
  res.once("finish", () => req.socket.destroy());
}
