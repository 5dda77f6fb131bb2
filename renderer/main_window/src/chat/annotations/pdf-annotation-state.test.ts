/*
 * Tests the scaling and style helpers directly and the state hook through renderHook, without a
 * canvas or a real annotator. Annotations are hand-built objects holding little more than the
 * fields the code reads. State changes run inside act, and result.current is read anew afterwards
 * because each render returns a new value.
 */
import type { ImageAnnotation } from "@annotorious/annotorious";
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { annotationStyle, scaleAnnotations } from "./annotation-geometry";
import { type AnnotatablePdf, usePdfAnnotationState } from "./use-pdf-annotation-state";

/**
 * Leaves rot out altogether when it is not given, as toEqual and the black-out boxes expect.
 * Bounds come from the raw numbers, so a negative width puts maxX below minX; the black-out
 * conversion does not read bounds.
 */
const rect = (id: string, x: number, y: number, w: number, h: number, rot?: number) =>
  ({
    id,
    bodies: [],
    target: {
      annotation: id,
      selector: {
        type: "RECTANGLE",
        geometry: {
          x,
          y,
          w,
          h,
          ...(rot === undefined ? {} : { rot }),
          bounds: { minX: x, minY: y, maxX: x + w, maxY: y + h },
        },
      },
    },
  }) as unknown as ImageAnnotation;

/**
 * Has no x, y, w or h: it must be dropped by its selector type before any rectangle field is read.
 */
const polygon = {
  id: "p",
  bodies: [],
  target: { annotation: "p", selector: { type: "POLYGON", geometry: { points: [] } } },
} as unknown as ImageAnnotation;

const file = (uri: string): AnnotatablePdf => ({ uri, name: `${uri}.pdf`, webUrl: uri });

describe("scaleAnnotations", () => {
  it("turns canvas pixels into page units: a 1,224 px canvas over a 612-unit page halves", () => {
    // The factor is 0.5, so the right edge goes from 200 + 100 = 300 to 150 and the lower one from
    // 70 to 35, while the turn of 0.5 is untouched.
    const [scaled] = scaleAnnotations([rect("a", 200, 40, 100, 30, 0.5)], 612 / 1224);
    expect(scaled?.target.selector.geometry).toEqual({
      x: 100,
      y: 20,
      w: 50,
      h: 15,
      rot: 0.5,
      bounds: { minX: 100, minY: 20, maxX: 150, maxY: 35 },
    });
  });
});

describe("annotationStyle", () => {
  // Hovering changes the outline's colour only; selecting also widens it.
  it.each([
    [{ selected: true }, "#3b82f6", 2],
    [{ hovered: true }, "#3b82f6", 1],
    [{}, "#000000", 1],
  ])("draws %o with a %s outline %i wide, filled black", (state, stroke, strokeWidth) => {
    expect(annotationStyle(null, state)).toMatchObject({
      fill: "#000000",
      fillOpacity: 1,
      stroke,
      strokeWidth,
    });
  });
});

describe("usePdfAnnotationState", () => {
  it("keeps rectangles per file and page, and gives them in page order as black-out boxes", () => {
    const files = [file("a"), file("b")];
    const { result, rerender } = renderHook(({ picked }) => usePdfAnnotationState(picked), {
      initialProps: { picked: files },
    });
    expect(result.current.selectedFileUri).toBe("a");
    act(() => {
      // Page 3 is stored before page 1, so the expected order can only come from sorting.
      result.current.setPageAnnotations(3, [rect("r3", 1, 2, 3, 4)]);
      result.current.setPageAnnotations(1, [rect("r1", 5, 6, 7, 8, 0.25), polygon]);
    });
    act(() => result.current.selectFile("b"));
    expect(result.current.selectedFileAnnotations.size).toBe(0);
    act(() => result.current.selectFile("a"));
    expect(result.current.getPdfAnnotations("a")).toEqual([
      { page: 1, x: 5, y: 6, w: 7, h: 8, rot: 0.25 },
      { page: 3, x: 1, y: 2, w: 3, h: 4 },
    ]);
    // A file taken out of the list takes its rectangles along; the next one is selected.
    rerender({ picked: [files[1] as AnnotatablePdf] });
    expect(result.current.selectedFileUri).toBe("b");
    // File "a" returns with a new, empty page map, since its old one was dropped when it left the
    // list.
    rerender({ picked: files });
    expect(result.current.getPdfAnnotations("a")).toEqual([]);
  });

  it("leaves out a rectangle without area and gives a reversed one by its top-left corner", () => {
    // This array is new on each render, so the hook's effect reruns every time; it settles because
    // the URIs match and the selection stays the same.
    const { result } = renderHook(() => usePdfAnnotationState([file("a")]));
    act(() =>
      result.current.setPageAnnotations(1, [
        rect("flat", 10, 10, 50, 0),
        rect("thin", 10, 10, 0, 50),
        rect("reversed", 60, 40, -50, -30, 0.5),
      ]),
    );
    // The reversed corner is 60 - 50 = 10 across and 40 - 30 = 10 down, with both sizes made
    // positive.
    expect(result.current.getPdfAnnotations("a")).toEqual([
      { page: 1, x: 10, y: 10, w: 50, h: 30, rot: 0.5 },
    ]);
  });

  it("asks the editor for a change it still holds before the rectangles are read", () => {
    const { result } = renderHook(() => usePdfAnnotationState([file("a")]));
    const dispose = result.current.registerPendingChanges(() =>
      result.current.setFilePageAnnotations("a", 2, [rect("moved", 9, 9, 9, 9)]),
    );
    // One call both flushes and reads, with no render in between, which works because the map sits
    // in a ref.
    expect(result.current.getPdfAnnotations("a")).toEqual([{ page: 2, x: 9, y: 9, w: 9, h: 9 }]);
    dispose();
    act(() => result.current.reset());
    expect(result.current.getPdfAnnotations("a")).toEqual([]);
  });
});
