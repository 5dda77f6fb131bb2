// The page's event target for messages from the host. The host's delivery
// script calls `dispatchEvent({detail})`; listeners get {data: JSON text},
// like the phone web view's message events. Capture listeners run first, and
// each dispatch works on copies of the lists, so a listener removed during a
// dispatch is still called in it.

export type MessageListener = (event: { data: string }) => void;

export interface BridgeEventTarget {
  dispatchEvent(event: { detail: unknown }): void;
  /** Delivers a message that is JSON text already (a request's answer): no second encoding. */
  dispatchData(data: string): void;
  addEventListener(
    type: string,
    listener: MessageListener,
    capture?: boolean,
  ): (() => void) | undefined;
}

export function createBridgeEventTarget(onDispatch?: (detail: unknown) => void): BridgeEventTarget {
  const capture: MessageListener[] = [];
  const plain: MessageListener[] = [];
  const dispatchData = (data: string) => {
    for (const listener of [...capture, ...plain]) {
      try {
        listener({ data });
      } catch (error) {
        console.error("[ElectronEventTarget] A message listener failed", error);
      }
    }
  };
  // Methods that need no `this`: the page gets them detached from this object.
  return {
    dispatchEvent({ detail }) {
      onDispatch?.(detail);
      dispatchData(JSON.stringify(detail));
    },
    dispatchData,
    addEventListener(type, listener, useCapture) {
      if (type !== "message") return undefined;
      const list = useCapture ? capture : plain;
      if (list.includes(listener)) return undefined;
      list.push(listener);
      return () => {
        const index = list.indexOf(listener);
        if (index >= 0) list.splice(index, 1);
      };
    },
  };
}
