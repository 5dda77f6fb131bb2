import { refusedRequestAnswer } from "@ruvex/isomorphic/bridge/refused-request";
import { errorMessagePayload } from "@ruvex/isomorphic/identity/bridge-error-payload";
import type * as z from "zod";
import type { Disposer, MessageSender, Shell, ShellWindow } from "../shell/shell";
import { deliveryScript } from "./delivery";
import { createDropLog, type DropLog } from "./drop-log";
import { inPageMessageScope } from "./page-message-scope";
import { decodeInvokeArgs, TransportMessageSchema } from "./transport";

// The host's side of the bridge. Each channel has one handler, registered once.
// A page is outside input: a message is accepted only from a top frame of the
// host's own windows on the pages' origin, the floating window may send only
// its three commands, and every envelope is checked against the channel
// catalogue before any handler runs.

/** A page-to-host envelope after the catalogue accepted it. */
export type PageEnvelope =
  | { type: "command"; channel: string; payload?: unknown }
  | { type: "request"; channel: string; promiseId: number; payload?: unknown }
  | { type: "response"; channel: string; promiseId: number; action: unknown };

/** The catalogue's check of everything a page may send (its `WebToNativeMessage`). */
export type CatalogueCheck = (
  value: unknown,
) => { success: true; data: PageEnvelope } | { success: false; error: unknown };

export const FLOATING_WINDOW_COMMANDS = [
  "float:recording:pause",
  "float:recording:resume",
  "float:recording:stop",
] as const;
export type FloatingWindowCommand = (typeof FLOATING_WINDOW_COMMANDS)[number];

/** Names the page that sent a message; every answer goes to it. */
export interface BridgeEvent {
  sender: ShellWindow;
}

/** A request's event: answer it once with `resolve` or `reject`. */
export interface RequestEvent extends BridgeEvent {
  resolve(payload?: unknown): void;
  reject(payload?: unknown): void;
}

export type CommandHandler = (event: BridgeEvent, payload: unknown) => unknown;
export type RequestHandler = (event: RequestEvent, promiseId: number, payload: unknown) => unknown;
export type InvokeHandler<A extends unknown[]> = (event: BridgeEvent, ...args: A) => unknown;

export type DispatchOutcome =
  { type: "no target" } | { type: "successful" } | { type: "failed"; error: unknown };

export interface BridgeLog {
  /** Local only (console and disk), never shipped to the backend or error reporting. */
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export interface BridgeHostOptions {
  shell: Shell;
  checkMessage: CatalogueCheck;
  getMainWindow: () => ShellWindow | undefined;
  log?: BridgeLog;
}

type Registered =
  | { kind: "command"; handler: CommandHandler }
  | { kind: "request"; handler: RequestHandler }
  | { kind: "invoke"; args: z.ZodType<unknown[]>; handler: InvokeHandler<unknown[]> }
  | { kind: "floating"; handler: (event: BridgeEvent) => unknown };

export class BridgeHost {
  private readonly channels = new Map<string, Registered>();
  private readonly log: BridgeLog;
  private readonly drops: DropLog;
  private readonly stopListening: Disposer;

  constructor(private readonly options: BridgeHostOptions) {
    this.log = options.log ?? console;
    this.drops = createDropLog({ log: this.log });
    this.stopListening = options.shell.onPageMessage((sender, message) =>
      this.receive(sender, message),
    );
  }

  dispose(): void {
    this.stopListening();
    this.drops.dispose();
    this.channels.clear();
  }

  // ---- registration

  onCommand(channel: string, handler: CommandHandler): Disposer {
    return this.register(`command ${channel}`, { kind: "command", handler });
  }

  onRequest(channel: string, handler: RequestHandler): Disposer {
    return this.register(`request ${channel}`, { kind: "request", handler });
  }

  /** An invoke call of the main window: its answer (or failure) settles the page's promise. */
  handleInvoke<A extends unknown[]>(
    channel: string,
    args: z.ZodType<A>,
    handler: InvokeHandler<A>,
  ): Disposer {
    return this.register(`invoke ${channel}`, {
      kind: "invoke",
      args,
      handler: handler as InvokeHandler<unknown[]>,
    });
  }

  onFloatingCommand(channel: FloatingWindowCommand, handler: (event: BridgeEvent) => unknown) {
    return this.register(`floating ${channel}`, { kind: "floating", handler });
  }

  isRegistered(kind: Registered["kind"], channel: string): boolean {
    return this.channels.has(`${kind} ${channel}`);
  }

  private register(key: string, entry: Registered): Disposer {
    if (this.channels.has(key)) {
      throw new Error(`[registerIpcHandlers] Channel "${key}" is registered twice.`);
    }
    this.channels.set(key, entry);
    return () => {
      if (this.channels.get(key) === entry) this.channels.delete(key);
    };
  }

  // ---- senders

  /** Runs the delivery script in that page. Callers need not wait: a failure is logged. */
  dispatchToWindow(window: ShellWindow, message: unknown): Promise<void> {
    return window.runScript(deliveryScript(message)).then(
      () => undefined,
      (error: unknown) => {
        this.log.warn(`[bridge] Failed to deliver "${channelOf(message)}" to a window.`, error);
      },
    );
  }

  async dispatchToMainWindow(message: unknown): Promise<DispatchOutcome> {
    const main = this.options.getMainWindow();
    if (!main || main.isDestroyed()) return { type: "no target" };
    try {
      await main.runScript(deliveryScript(message));
      return { type: "successful" };
    } catch (error) {
      return { type: "failed", error };
    }
  }

  sendCommandToWindow(window: ShellWindow, channel: string, payload?: unknown): void {
    void this.dispatchToWindow(window, { channel, type: "command", payload });
  }

  sendCommandToMainWindow(channel: string, payload?: unknown): void {
    void this.dispatchToMainWindow({ channel, type: "command", payload });
  }

  resolveRequest(window: ShellWindow, channel: string, promiseId: number, payload?: unknown) {
    void this.dispatchToWindow(window, {
      channel,
      type: "response",
      promiseId,
      action: { type: "resolve", payload },
    });
  }

  rejectRequest(window: ShellWindow, channel: string, promiseId: number, payload?: unknown) {
    void this.dispatchToWindow(window, {
      channel,
      type: "response",
      promiseId,
      action: { type: "reject", payload },
    });
  }

  // ---- receiving

  private async receive(sender: MessageSender, raw: unknown): Promise<unknown> {
    const refusal = this.refusal(sender);
    if (refusal) return this.drop(refusal, raw);
    const transport = TransportMessageSchema.safeParse(raw);
    if (!transport.success) {
      this.drop("not a bridge transport message", raw);
      // The page's invoke promise must not settle as if the call had been made.
      if (isRecord(raw) && raw.kind === "invoke") throw new Error(invalidInvoke(raw.channel));
      return undefined;
    }
    const message = transport.data;
    const event: BridgeEvent = { sender: sender.window };

    if (sender.window.role === "floating") {
      if (message.kind !== "plain" || !isFloatingCommand(message.channel)) {
        return this.drop("the floating window may send only its three commands", raw);
      }
      const entry = this.channels.get(`floating ${message.channel}`);
      if (entry?.kind === "floating")
        void this.runHandler(message.channel, () => entry.handler(event));
      return undefined;
    }

    if (message.kind === "plain")
      return this.drop("plain messages come only from the floating window", raw);
    if (message.kind === "invoke") return this.invoke(event, message.channel, message.args, raw);

    const checked = this.options.checkMessage(message.message);
    if (!checked.success) {
      this.drop(checked.error, message.message);
      // A request that cannot be taken is still answered: the page's call would wait for ever.
      return refusedRequestAnswer(message.message, checked.error);
    }
    const envelope = checked.data;
    if (envelope.type === "command") {
      const entry = this.channels.get(`command ${envelope.channel}`);
      if (entry?.kind === "command") {
        void this.runHandler(envelope.channel, () => entry.handler(event, envelope.payload));
      }
    } else if (envelope.type === "request") {
      const entry = this.channels.get(`request ${envelope.channel}`);
      if (entry?.kind !== "request") return this.refuseRequest(envelope);
      const answer = this.requestEvent(event, envelope.channel, envelope.promiseId);
      const handled = this.runHandler(envelope.channel, () =>
        entry.handler(answer.event, envelope.promiseId, envelope.payload),
      );
      // An answer given while the page's call is still open travels back as its result,
      // which saves the page a second trip; a later one is delivered by script. A handler
      // that answers first and works on (a sign-in) does not hold the answer back.
      await Promise.race([handled, answer.answered]);
      return answer.closeInline();
    }
    // A response: the desktop host sends no requests to a page, so there is nothing to settle.
    return undefined;
  }

  private async invoke(event: BridgeEvent, channel: string, rawArgs: unknown[], raw: unknown) {
    const entry = this.channels.get(`invoke ${channel}`);
    if (entry?.kind !== "invoke") {
      // The page's promise must not settle as if the work were done.
      this.drop(`no invoke call "${channel}"`, raw);
      throw new Error(`[${channel}] No handler is registered for this call.`);
    }
    const args = entry.args.safeParse(decodeInvokeArgs(rawArgs));
    if (!args.success) {
      this.drop(args.error, raw);
      throw new Error(invalidInvoke(channel));
    }
    return entry.handler(event, ...args.data);
  }

  /** A request nothing answers would keep the page waiting for ever: it is refused at once. */
  private refuseRequest(envelope: { channel: string; promiseId: number }) {
    const { channel, promiseId } = envelope;
    this.drop(`no handler answers the request "${channel}"`, envelope);
    return {
      channel,
      type: "response",
      promiseId,
      action: {
        type: "reject",
        payload: errorMessagePayload(`[${channel}] No handler answers this request.`),
      },
    };
  }

  private requestEvent(event: BridgeEvent, channel: string, promiseId: number) {
    let answered = false;
    let inline = true;
    let inlineAnswer: unknown;
    let signalAnswered: () => void = () => {};
    const answeredSignal = new Promise<void>((resolve) => {
      signalAnswered = resolve;
    });
    const answer = (type: "resolve" | "reject", payload: unknown) => {
      if (answered) {
        this.log.warn(`[bridge] A second answer to "${channel}" was not sent.`);
        return;
      }
      answered = true;
      signalAnswered();
      if (inline)
        inlineAnswer = { channel, type: "response", promiseId, action: { type, payload } };
      else if (type === "resolve") this.resolveRequest(event.sender, channel, promiseId, payload);
      else this.rejectRequest(event.sender, channel, promiseId, payload);
    };
    const requestEvent: RequestEvent = {
      sender: event.sender,
      resolve: (payload) => answer("resolve", payload),
      reject: (payload) => answer("reject", payload),
    };
    return {
      event: requestEvent,
      answered: answeredSignal,
      closeInline: () => {
        inline = false;
        return inlineAnswer;
      },
    };
  }

  /** A handler's failure is the handler's to answer; here it is only logged. */
  private async runHandler(channel: string, run: () => unknown): Promise<void> {
    try {
      await inPageMessageScope(channel, run);
    } catch (error) {
      this.log.error(`[bridge] Handler of "${channel}" failed`, error);
    }
  }

  private refusal(sender: MessageSender): string | undefined {
    const { window } = sender;
    if (window.isDestroyed()) return "the window is gone";
    if (!this.options.shell.windows().includes(window)) return "not a window of this host";
    if (!sender.isTopFrame) return "not the top frame";
    if (sender.origin !== this.options.shell.pageOrigin) return `foreign origin ${sender.origin}`;
    if (window.role !== "main" && window.role !== "floating")
      return `no messages from a ${window.role} window`;
    return undefined;
  }

  private drop(reason: unknown, message: unknown): undefined {
    this.drops.drop(reason, summarise(message));
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

function invalidInvoke(channel: unknown): string {
  const name = typeof channel === "string" ? channel.slice(0, 100) : "invoke";
  return `[${name}] Invalid arguments.`;
}

function isFloatingCommand(channel: string): channel is FloatingWindowCommand {
  return (FLOATING_WINDOW_COMMANDS as readonly string[]).includes(channel);
}

function channelOf(message: unknown): string {
  const channel = (message as { channel?: unknown } | null)?.channel;
  return typeof channel === "string" ? channel : "?";
}

/** A dropped message is logged by its channel and size, never by its content (it may hold a session). */
function summarise(message: unknown): string {
  let size = 0;
  try {
    size = JSON.stringify(message)?.length ?? 0;
  } catch {
    size = -1;
  }
  return `channel "${channelOf(message)}", ${size} characters`;
}
