import {
  type CollisionDetection,
  KeyboardSensor,
  PointerSensor,
  type PointerSensorOptions,
  pointerWithin,
  rectIntersection,
  TouchSensor,
  type TouchSensorOptions,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import type { PointerEvent as ReactPointerEvent, TouchEvent as ReactTouchEvent } from "react";
import { type DriveDragKind, isDriveDragData, parseDragId } from "../drag-ids";

/** A finger rests this long, within this distance, before a row lifts. */
export const TOUCH_DRAG_DELAY_MS = 250;
export const TOUCH_DRAG_TOLERANCE_PX = 5;
/** Any other pointer moves this far first, so a plain click stays a click. */
export const POINTER_DRAG_DISTANCE_PX = 8;

/** Tick boxes and menu buttons sit in areas marked so; a press there is never a drag. */
function startsOutsideNoDrag(target: EventTarget | null): boolean {
  return !(target instanceof Element && target.closest("[data-no-drag]"));
}

/** Mouse and pen; a finger goes to the touch sensor, which can hold off scrolling. */
class NonTouchPointerSensor extends PointerSensor {
  static override activators = [
    {
      eventName: "onPointerDown" as const,
      handler: (
        { nativeEvent: event }: ReactPointerEvent,
        { onActivation }: PointerSensorOptions,
      ) => {
        if (!event.isPrimary || event.button !== 0 || event.pointerType === "touch") return false;
        if (!startsOutsideNoDrag(event.target)) return false;
        onActivation?.({ event });
        return true;
      },
    },
  ];
}

class RowTouchSensor extends TouchSensor {
  static override activators = [
    {
      eventName: "onTouchStart" as const,
      handler: ({ nativeEvent: event }: ReactTouchEvent, { onActivation }: TouchSensorOptions) => {
        if (event.touches.length > 1 || !startsOutsideNoDrag(event.target)) return false;
        onActivation?.({ event });
        return true;
      },
    },
  ];
}

export function useDriveDragSensors() {
  return useSensors(
    useSensor(NonTouchPointerSensor, {
      activationConstraint: { distance: POINTER_DRAG_DISTANCE_PX },
    }),
    useSensor(RowTouchSensor, {
      activationConstraint: { delay: TOUCH_DRAG_DELAY_MS, tolerance: TOUCH_DRAG_TOLERANCE_PX },
    }),
    useSensor(KeyboardSensor),
  );
}

/**
 * The folder under the pointer; a drag from the keyboard has no pointer, so there the folder
 * row that the carried row overlaps most.
 */
export const rowCollision: CollisionDetection = (args) =>
  args.pointerCoordinates ? pointerWithin(args) : rectIntersection(args);

export interface DragEnd {
  cancelled: boolean;
  activeId: unknown;
  activeData: unknown;
  overId: unknown;
}

/**
 * The move a finished drag asks for, or none. Only a folder row takes a drop, and a folder never
 * lands in itself; whether the move makes sense beyond that is the backend's to say.
 */
export function moveOfDragEnd(
  end: DragEnd,
  movePending: boolean,
): { entry: { kind: DriveDragKind; slug: string }; destination: string } | undefined {
  if (end.cancelled || movePending) return undefined;
  const source = isDriveDragData(end.activeData)
    ? { kind: end.activeData.kind, slug: end.activeData.slug }
    : parseDragId(end.activeId);
  const target = parseDragId(end.overId);
  if (!source || !target || target.kind !== "folder") return undefined;
  if (source.kind === "folder" && source.slug === target.slug) return undefined;
  return { entry: source, destination: target.slug };
}
