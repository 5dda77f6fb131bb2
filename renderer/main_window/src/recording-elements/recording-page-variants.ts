import { tv } from "tailwind-variants";

/** Layout slots of the recording page; the desktop uses "default". */
export const recordingPageVariants = tv({
  slots: {
    container: "flex h-full w-full flex-col overflow-y-auto px-4 py-6",
    main: "flex w-full flex-col gap-6",
    body: "grid gap-6",
    bodyLeft: "flex flex-col gap-4",
    button: "w-full",
  },
  variants: {
    variant: {
      quendalo: { main: "max-w-2xl md:mx-auto", body: "grid-cols-1" },
      default: {
        main: "max-w-5xl lg:mx-auto",
        body: "grid-cols-1 md:grid-cols-2 md:divide-x md:divide-gray-200",
        bodyLeft: "md:pe-6",
      },
    },
  },
  defaultVariants: { variant: "default" },
});
