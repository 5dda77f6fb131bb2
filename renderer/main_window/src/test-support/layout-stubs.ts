// jsdom lays nothing out: the rich-text editor measures the selection to scroll it into view,
// so give elements and ranges empty rectangles.
const emptyRects = () => [] as unknown as DOMRectList;
const emptyRect = () => new DOMRect(0, 0, 0, 0);
for (const proto of [Element.prototype, Range.prototype]) {
  if (typeof proto.getClientRects !== "function") proto.getClientRects = emptyRects;
  if (typeof proto.getBoundingClientRect !== "function") proto.getBoundingClientRect = emptyRect;
}
if (typeof document.elementFromPoint !== "function") document.elementFromPoint = () => null;
