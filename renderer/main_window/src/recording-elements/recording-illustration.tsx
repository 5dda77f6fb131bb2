import { Icon } from "@ruvex/ui-kit";

/**
 * The drawing at the page's lower right corner. It stands in the page's flow, after the
 * content, so it fills the free space below the form and never lies over a field.
 */
export function RecordingIllustration() {
  return (
    <Icon
      name="illustration02"
      data-recording-illustration=""
      alt=""
      aria-hidden
      className="pointer-events-none -mr-4 -mb-6 mt-auto h-[14rem] w-[9.25rem] shrink-0 self-end pt-4 lg:h-[22.5rem] lg:w-[15rem]"
    />
  );
}
