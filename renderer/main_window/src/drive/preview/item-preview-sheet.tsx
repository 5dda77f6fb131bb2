/*
 * Shows the shared preview content in a sheet at the bottom of the window, which the handle
 * resizes or drags away. A pointer press on the handle records where the drag began, moves update
 * the offset, and the release turns that offset into a close, a new resting height or a return.
 * The preview frames report their scrolling element through PreviewScrollContext, and its scroll
 * position decides whether a drag may start.
 */
import { type PointerEvent as ReactPointerEvent, useCallback, useRef, useState } from "react";
import { Dialog, Modal, ModalOverlay } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { PreviewScrollContext } from "../pdf/preview-frames";
import { ItemPreviewContent, type ItemPreviewProps } from "./item-preview-content";

/** Heights the sheet rests at, as parts of the window; it opens at the first. */
const SNAP_POINTS = [0.85, 0.98] as const;
/** A drag down by this part of the sheet's height closes it. */
const CLOSE_FRACTION = 0.25;

/** The narrow window's preview: a bottom sheet that drags between its heights or away. */
export function ItemPreviewSheet({ isOpen, ...props }: ItemPreviewProps & { isOpen: boolean }) {
  const { t } = useTranslation();
  const [snap, setSnap] = useState<number>(SNAP_POINTS[0]);
  // Pixels dragged since the press, positive downwards. The drawing clamps it at 0, so a drag up
  // shows nothing until the release picks the taller height.
  const [offset, setOffset] = useState(0);
  // Undefined means no drag is under way. The height is measured once at the press, so the
  // fractions at the release refer to the sheet as it was then.
  const drag = useRef<{ startY: number; height: number } | undefined>(undefined);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Kept stable because it is the context's value: a new function on each render would re-render
  // the consumers with every move of a drag.
  const trackScroll = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Content scrolled away from its top scrolls; only content at its top lets the sheet move.
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    const sheet = event.currentTarget.closest("[data-sheet]");
    drag.current = { startY: event.clientY, height: sheet?.getBoundingClientRect().height ?? 1 };
    // With the pointer captured, moves and the release still reach the small handle after the
    // finger has left it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current) setOffset(event.clientY - drag.current.startY);
  };
  const onPointerUp = () => {
    const moved = drag.current;
    drag.current = undefined;
    if (!moved) return;
    // The closing test must come before the smaller downward one, which it would also satisfy. For
    // a sheet 800 px high, more than 200 px down closes it, more than 40 px down picks the lower
    // height, more than 40 px up picks the taller one, and anything less leaves it as it was.
    if (offset > moved.height * CLOSE_FRACTION) props.onClose();
    else if (offset < -moved.height * 0.05) setSnap(SNAP_POINTS[1]);
    else if (offset > moved.height * 0.05) setSnap(SNAP_POINTS[0]);
    setOffset(0);
  };

  return (
    <ModalOverlay
      isOpen={isOpen}
      isDismissable
      isKeyboardDismissDisabled
      onOpenChange={(open) => {
        if (!open) {
          setSnap(SNAP_POINTS[0]);
          props.onClose();
        }
      }}
      className="fixed inset-0 z-50 flex items-end justify-center bg-gray-900/60"
    >
      <Modal
        data-sheet=""
        style={{
          height: `${snap * 100}dvh`,
          transform: `translateY(${Math.max(0, offset)}px)`,
        }}
        className="flex w-full max-w-[48rem] flex-col overflow-hidden rounded-t-2xl bg-white shadow-xl transition-[height]"
      >
        <Dialog
          aria-label={props.itemName ?? t("drive.browser.loading")}
          className="flex min-h-0 flex-1 flex-col outline-none"
        >
          <div
            data-drag-indicator=""
            className="flex shrink-0 touch-none justify-center py-2"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
          >
            <span className="h-1.5 w-10 rounded-full bg-gray-300" />
          </div>
          <div
            className="flex min-h-0 flex-1 flex-col"
            style={{ paddingBottom: Math.max(0, offset) }}
          >
            <PreviewScrollContext.Provider value={trackScroll}>
              <ItemPreviewContent isOpen={isOpen} {...props} />
            </PreviewScrollContext.Provider>
          </div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
