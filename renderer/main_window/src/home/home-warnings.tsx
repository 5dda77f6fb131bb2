/*
 * Supplies two independent alerts for the home screen, each returning null when it does not apply.
 * One follows the token refresh result and leads to the logout route; the other joins a feature
 * gate, the platform and the system version, which isVersionBelow compares number by number.
 */
import { InlineAlert } from "@ruvex/ui-kit";
import { Button as AriaButton } from "react-aria-components";
import { Trans, useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { device } from "../bridge/device";
import { useAccessTokenRefreshResult } from "../contexts/access-token-refresh-result";
import { useFeatureGate } from "../contexts/feature-gate";
import { routePaths } from "../navigation/route-paths";
import { useDeviceInfo } from "../support/use-device-info";

/** True when dotted version `a` is below `b`; missing parts count as 0. */
export function isVersionBelow(a: string, b: string): boolean {
  // Parts become numbers because text order would put "18.10" below "18.6"; a part that does not
  // parse, as in an empty string, gives NaN and then 0.
  const parts = (version: string) =>
    version.split(".").map((part) => Number.parseInt(part, 10) || 0);
  const [left, right] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    // The first differing part decides: "18.5.9" against "18.6" stops at 5 - 6 and is below,
    // whatever follows.
    if (difference !== 0) return difference < 0;
  }
  return false;
}

/** The host could not refresh the session: the user signs in again. */
export function ExpiredSessionWarning() {
  const navigate = useNavigate();
  if (useAccessTokenRefreshResult() !== "failure") return null;
  return (
    <InlineAlert intent="forbidden">
      <Trans
        i18nKey="home.warning.expiredSession"
        components={{
          Span: (
            <AriaButton
              className="inline cursor-pointer font-bold outline-none data-focus-visible:ring-2"
              onPress={() => navigate(routePaths.logout)}
            />
          ),
        }}
      />
    </InlineAlert>
  );
}

/** The phone's realtime transcription needs a recent system; the desktop never shows this. */
export function RealtimeTranscriptionWarning() {
  const { t } = useTranslation();
  const isEnabled = useFeatureGate();
  const { data } = useDeviceInfo();
  // The hooks above run before this return, since React needs the same hooks on each render.
  if (!isEnabled("realtimeTranscription") || !device.isMobile) return null;
  if (device.isIOS && isVersionBelow(data.osVersion, "18.6")) {
    return <InlineAlert intent="warning">{t("home.warning.iosRtx")}</InlineAlert>;
  }
  if (device.isAndroid && isVersionBelow(data.osVersion, "33")) {
    return <InlineAlert intent="warning">{t("home.warning.androidRtx")}</InlineAlert>;
  }
  return null;
}
