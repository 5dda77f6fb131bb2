/*
 * Asks the native side on Windows whether an older copy is installed, and if so draws a warning
 * with its version and a button to the support route. The answer is held in the query cache under
 * "legacyCheck"; a rejected request is logged and leaves the banner out.
 */
import { InlineAlert } from "@ruvex/ui-kit";
import { useQuery } from "@tanstack/react-query";
import { useEffect } from "react";
import { Button as AriaButton } from "react-aria-components";
import { Trans } from "react-i18next";
import { useNavigate } from "react-router";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { routePaths } from "../../navigation/route-paths";

/** An older copy of the application still installed on Windows. */
export function LegacyAppBanner() {
  const navigate = useNavigate();
  const { data, error } = useQuery({
    queryKey: ["legacyCheck"],
    queryFn: () => sendRequestToNative("check legacy app"),
    enabled: globalThis.__platform === "windows",
    retry: false,
  });
  // Logging from an effect keyed on the error writes it once, not at each redraw.
  useEffect(() => {
    if (error) {
      console.error(
        "[LegacyAppBanner] Failed to check for a legacy app: 'check legacy app' message was rejected. Cause: ",
        error,
      );
    }
  }, [error]);
  // Without data, as when the query is pending, failed or disabled, this returns early. An empty
  // version does too, since the text has to name one.
  if (!data?.hasLegacyApp || !data.legacyVersion) return null;
  return (
    <InlineAlert intent="forbidden">
      <Trans
        i18nKey="home.warning.legacyApp"
        values={{ version: data.legacyVersion }}
        components={{
          Button: (
            <AriaButton
              className="inline cursor-pointer outline-none data-focus-visible:ring-2"
              onPress={() => navigate(routePaths.support)}
            />
          ),
          U: <u />,
        }}
      />
    </InlineAlert>
  );
}
