import { decodePDFRawStream, type PDFContext, PDFName, PDFRawStream, type PDFRef } from "pdf-lib";
import type { Matrix } from "./path-geometry";
import { numbers, withContent } from "./pdf-values";

const name = (key: string) => PDFName.of(key);

function invert([a, b, c, d, e, f]: Matrix): Matrix | undefined {
  const det = a * d - b * c;
  if (!Number.isFinite(det) || Math.abs(det) < 1e-12) return undefined;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

function matrixOf(context: PDFContext, stream: PDFRawStream): Matrix | undefined {
  const values = numbers(context, stream.dict.get(name("Matrix")));
  return values?.length === 6 && values.every(Number.isFinite)
    ? (values as unknown as Matrix)
    : undefined;
}

const isIdentity = (m: Matrix) => m.every((value, i) => value === [1, 0, 0, 1, 0, 0][i]);

const formatted = (m: Matrix) => m.map((value) => Number(value.toFixed(6)).toString()).join(" ");

/**
 * PDFium writes a form it changed as a new stream whose drawings already include the form's
 * /Matrix, and keeps that /Matrix, so the form would be moved by it twice. Each such form gets
 * the matrix's inverse at the start of its content; its box, which the matrix places, is kept.
 */
export function undoDoubledFormMatrices(context: PDFContext, forms: readonly PDFRef[]): boolean {
  let changed = false;
  for (const ref of forms) {
    const object = context.lookup(ref);
    if (!(object instanceof PDFRawStream)) continue;
    const matrix = matrixOf(context, object);
    const inverse = matrix && !isIdentity(matrix) ? invert(matrix) : undefined;
    if (!inverse) continue;
    const content = decodePDFRawStream(object).decode();
    const prefix = Buffer.from(`q ${formatted(inverse)} cm\n`, "latin1");
    const suffix = Buffer.from("\nQ\n", "latin1");
    context.assign(ref, withContent(context, object, Buffer.concat([prefix, content, suffix])));
    changed = true;
  }
  return changed;
}
