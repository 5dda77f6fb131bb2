import { Icon } from "@ruvex/ui-kit";

export function RecordingIllustration() {
  return (
    <Icon
      name="illustration02"
      alt=""
      aria-hidden
      className="pointer-events-none fixed right-0 bottom-0 h-[14rem] w-[9.25rem] lg:h-[22.5rem] lg:w-[15rem]"
    />
  );
}
