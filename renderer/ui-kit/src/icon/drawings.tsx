/*
 * Draws the kit's own SVG artwork as React components: logos, illustrations, labelled document
 * icons and a water mark. Props given to a drawing pass down to DrawingFrame, which spreads them,
 * ref included, on the svg element. They are spread after the default viewBox, so a caller's value
 * replaces it. Each drawing also has to place its children, since the title arrives that way. The
 * full logo takes its word from the build's appVariant.
 */
import type { SVGProps } from "react";
import { appVariant } from "../variant";

/** Drawings that no line-icon set offers: logos, illustrations and document kinds. */
export type DrawingProps = SVGProps<SVGSVGElement>;

// Each word mark is drawn at a fixed length, its own width in bold 20-unit type, so that the
// drawing's box ends where the word does and the logo sits centred wherever it is centred.
const wordmarks = {
  ruvex: { text: "ruvex", length: 64 },
  dovrel: { text: "Dovrel", length: 74 },
  quendalo: { text: "クエンダロ", length: 100 },
  jastorn: { text: "Jastorn", length: 80 },
} as const;
/**
 * The waveform starts at 1 and its last bar ends at 1 + 20 + 2.4 = 23.4, which leaves 6.6 units
 * before the word.
 */
const WORDMARK_X = 30;

// Icon passes the title, role and label in; every drawing draws through this frame.
function DrawingFrame({ children, ...props }: DrawingProps) {
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: Icon supplies the title as a child
    <svg xmlns="http://www.w3.org/2000/svg" {...props}>
      {children}
    </svg>
  );
}

/**
 * Offsets are 4 apart and bars 2.4 wide, so the gaps are 1.6. Offsets also serve as React keys and
 * must stay distinct. A height above 26 would leave the logo's box.
 */
const waveformBars = [
  { offset: 0, height: 8 },
  { offset: 4, height: 16 },
  { offset: 8, height: 24 },
  { offset: 12, height: 12 },
  { offset: 16, height: 20 },
  { offset: 20, height: 6 },
];

/**
 * Bars are centred on y = 13, the middle of the 26-unit box: a height of 24 runs from 1 to 25, a
 * height of 6 from 10 to 16. Fill and stroke can be set from outside through the two CSS
 * variables; without them the bars take the text colour and have no outline.
 */
function Waveform({ x }: { x: number }) {
  return (
    <g
      className="logo-waveform"
      fill="var(--logo-waveform, currentColor)"
      stroke="var(--logo-waveform-stroke, none)"
      strokeWidth="0.6"
    >
      {waveformBars.map(({ offset, height }) => (
        <rect
          key={offset}
          x={x + offset}
          y={13 - height / 2}
          width="2.4"
          height={height}
          rx="1.2"
        />
      ))}
    </g>
  );
}

/**
 * The box is as wide as the word's start, its length and one spare unit: for ruvex 30 + 64 + 1 =
 * 95. textLength makes the browser fit the word to that length whatever sans-serif font it finds,
 * so the length in wordmarks has to change along with the text.
 */
export function LogoDrawing({ children, ...props }: DrawingProps) {
  const wordmark = wordmarks[appVariant];
  return (
    <DrawingFrame viewBox={`0 0 ${WORDMARK_X + wordmark.length + 1} 26`} {...props}>
      {children}
      <Waveform x={1} />
      <text
        x={WORDMARK_X}
        y="20"
        fill="currentColor"
        fontSize="20"
        fontWeight="700"
        fontFamily="sans-serif"
        textLength={wordmark.length}
        lengthAdjust="spacingAndGlyphs"
      >
        {wordmark.text}
      </text>
    </DrawingFrame>
  );
}

/**
 * Starting at 2, the bars end at 24.4, which centres them closely in the 26-unit square.
 */
export function LogoMinimizedDrawing({ children, ...props }: DrawingProps) {
  return (
    <DrawingFrame viewBox="0 0 26 26" {...props}>
      {children}
      <Waveform x={2} />
    </DrawingFrame>
  );
}

/**
 * The disc sits outside the group and so gets no outline, while shapes passed as children inherit
 * the group's stroke. A shape without its own fill inherits "none" from the svg, so open paths
 * stay lines.
 */
function IllustrationFrame({ children, ...props }: DrawingProps) {
  return (
    <DrawingFrame viewBox="0 0 150 225" fill="none" {...props}>
      <circle cx="95" cy="150" r="70" fill="var(--color-brand-50)" />
      <g
        stroke="var(--color-brand-700)"
        strokeWidth="4"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {children}
      </g>
    </DrawingFrame>
  );
}

export function Illustration01Drawing({ children, ...props }: DrawingProps) {
  return (
    <IllustrationFrame {...props}>
      {children}
      <rect x="45" y="100" width="90" height="60" rx="6" fill="var(--color-brand-200)" />
      <path d="M35 172h110" />
    </IllustrationFrame>
  );
}

export function Illustration02Drawing({ children, ...props }: DrawingProps) {
  return (
    <IllustrationFrame {...props}>
      {children}
      <rect x="78" y="80" width="34" height="62" rx="17" fill="var(--color-brand-200)" />
      <path d="M66 128c0 16 13 29 29 29s29-13 29-29M95 157v22M78 179h34" />
    </IllustrationFrame>
  );
}

/**
 * label and colour are taken out so that they don't reach the svg element as attributes. The band
 * is painted after the page and covers it; the text is anchored at its middle, x = 2 + 15 / 2 =
 * 9.5. At font size 5 the band has room for only a short label.
 */
function DocumentDrawing({
  label,
  colour,
  children,
  ...props
}: DrawingProps & { label: string; colour: string }) {
  return (
    <DrawingFrame viewBox="0 0 24 24" {...props}>
      {children}
      <path
        d="M5 2h10l5 5v15H5z"
        fill="#fff"
        stroke="#9ca3af"
        strokeWidth="1.2"
        strokeLinejoin="round"
      />
      <path d="M15 2v5h5" fill="none" stroke="#9ca3af" strokeWidth="1.2" strokeLinejoin="round" />
      <rect x="2" y="12" width="15" height="7" rx="1.5" fill={colour} />
      <text
        x="9.5"
        y="17.4"
        fill="#fff"
        fontSize="5"
        fontWeight="700"
        fontFamily="sans-serif"
        textAnchor="middle"
      >
        {label}
      </text>
    </DrawingFrame>
  );
}

/**
 * Children travel inside props here, so the title still reaches DocumentDrawing.
 */
export const FileDocDrawing = (props: DrawingProps) => (
  <DocumentDrawing label="DOC" colour="#2f6fd1" {...props} />
);
export const FileGenericDrawing = (props: DrawingProps) => (
  <DocumentDrawing label="FILE" colour="#6b7280" {...props} />
);
export const FileImageDrawing = (props: DrawingProps) => (
  <DocumentDrawing label="IMG" colour="#7c4dcc" {...props} />
);
export const FilePdfDrawing = (props: DrawingProps) => (
  <DocumentDrawing label="PDF" colour="#d93a2b" {...props} />
);
export const FilePptDrawing = (props: DrawingProps) => (
  <DocumentDrawing label="PPT" colour="#e0702a" {...props} />
);
export const FileSheetDrawing = (props: DrawingProps) => (
  <DocumentDrawing label="XLS" colour="#1f8a4c" {...props} />
);
export const FileTxtDrawing = (props: DrawingProps) => (
  <DocumentDrawing label="TXT" colour="#4b5563" {...props} />
);

/**
 * The stroke takes the surrounding text colour at 8% opacity, so the mark is tinted by setting the
 * colour on it or on an ancestor.
 */
export function DovrelWaterMarkDrawing({ children, ...props }: DrawingProps) {
  return (
    <DrawingFrame viewBox="0 0 200 200" fill="none" {...props}>
      {children}
      <path
        d="M30 100c20-30 40-30 60 0s40 30 60 0 30-20 20-20"
        stroke="currentColor"
        strokeOpacity="0.08"
        strokeWidth="10"
        strokeLinecap="round"
      />
    </DrawingFrame>
  );
}
