/** The element of the page's HTML that holds the static first frame. */
export const FIRST_FRAME_ID = "first-frame";

/** Takes the static first frame away once a screen of the app has drawn over it. */
export function dismissFirstFrame(): void {
  document.getElementById(FIRST_FRAME_ID)?.remove();
}
