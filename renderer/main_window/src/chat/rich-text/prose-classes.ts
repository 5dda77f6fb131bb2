/** One typography for the editor and the confirm step, so the notice looks the same in both. */
export const RICH_TEXT_PROSE_CLASSES = [
  "text-sm text-gray-900 leading-relaxed",
  "[&_h1]:text-2xl [&_h1]:font-bold [&_h1]:my-4",
  "[&_h2]:text-xl [&_h2]:font-bold [&_h2]:my-3",
  "[&_h3]:text-lg [&_h3]:font-semibold [&_h3]:my-2",
  "[&_p]:my-1 [&_li_p]:my-0",
  "[&_ul]:list-disc [&_ol]:list-decimal [&_ul]:pl-6 [&_ol]:pl-6",
  "[&_em]:italic [&_em]:[font-synthesis:style]",
].join(" ");
