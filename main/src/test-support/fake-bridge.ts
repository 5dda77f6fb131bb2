import type {
  BridgeEvent,
  BridgeHost,
  CommandHandler,
  InvokeHandler,
  RequestHandler,
} from "../bridge/bridge-host";
import type { ShellWindow } from "../shell/shell";

export type RegistrarSurface = Pick<
  BridgeHost,
  "onCommand" | "onRequest" | "handleInvoke" | "onFloatingCommand"
>;

type Answer = { type: "resolve" | "reject"; payload?: unknown };

/**
 * The registration side of the bridge host for handler tests: it keeps each handler under its
 * channel (twice is an error, as in the host) and lets the test send what a page would.
 */
export function createFakeBridge(sender: ShellWindow = { id: 1, role: "main" } as ShellWindow) {
  const commands = new Map<string, CommandHandler>();
  const requests = new Map<string, RequestHandler>();
  const invokes = new Map<string, InvokeHandler<unknown[]>>();
  const floating = new Map<string, (event: BridgeEvent) => unknown>();
  const add = <H>(map: Map<string, H>, channel: string, handler: H) => {
    if (map.has(channel)) throw new Error(`[fake bridge] "${channel}" registered twice.`);
    map.set(channel, handler);
    return () => {
      map.delete(channel);
    };
  };
  const registrar: RegistrarSurface = {
    onCommand: (channel, handler) => add(commands, channel, handler),
    onRequest: (channel, handler) => add(requests, channel, handler),
    handleInvoke: (channel, _args, handler) =>
      add(invokes, channel, handler as InvokeHandler<unknown[]>),
    onFloatingCommand: (channel, handler) => add(floating, channel, handler),
  };
  const find = <H>(map: Map<string, H>, channel: string): H => {
    const handler = map.get(channel);
    if (!handler) throw new Error(`[fake bridge] nothing registered for "${channel}".`);
    return handler;
  };
  let nextPromiseId = 1;
  return {
    registrar,
    channels: () => ({
      commands: [...commands.keys()],
      requests: [...requests.keys()],
      invokes: [...invokes.keys()],
      floating: [...floating.keys()],
    }),
    async command(channel: string, payload?: unknown): Promise<void> {
      await find(commands, channel)({ sender }, payload);
    },
    /** Sends a request; answers the first answer, or "no answer" once the handler has settled. */
    async request(channel: string, payload?: unknown): Promise<Answer | "no answer"> {
      const answers: Answer[] = [];
      const event = {
        sender,
        resolve: (answer?: unknown) => answers.push({ type: "resolve", payload: answer }),
        reject: (answer?: unknown) => answers.push({ type: "reject", payload: answer }),
      };
      try {
        await find(requests, channel)(event, nextPromiseId++, payload);
      } catch {
        // The host only logs a handler's own failure; the page hears nothing.
      }
      if (answers.length > 1) throw new Error(`[fake bridge] "${channel}" answered twice.`);
      return answers[0] ?? "no answer";
    },
    async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
      return find(invokes, channel)({ sender }, ...args);
    },
    async floatingCommand(channel: string): Promise<void> {
      await find(floating, channel)({ sender });
    },
  };
}
