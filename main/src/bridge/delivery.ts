// How a message reaches a page: the page runs this script on the bridge
// script's event target. JSON text is a valid script expression; keys without
// a value are left out and dates become their ISO text, as the page expects.
export function deliveryScript(message: unknown): string {
  return `window.ElectronEventTarget.dispatchEvent({ detail: ${JSON.stringify(message)} })`;
}
