/*
 * Shows settings rows whose buttons send developer commands to the native side of the phone's web
 * view. Reloading is offered on every mobile device, killing the renderer on Android alone. The
 * commands are sent without waiting for a result, so the rows show neither progress nor failure.
 */
import { Button } from "@ruvex/ui-kit";
import { device } from "../bridge/device";
import { sendCommandToNative } from "../bridge/web-bridge";
import { SettingsRow } from "../controls/settings-row";

/** The phone web view's own developer actions; its native side carries them out. */
export function WebViewDevActions() {
  // Elsewhere the component renders nothing, so a parent can include it without checking the
  // platform itself.
  if (!device.isMobile) return null;
  return (
    <>
      <SettingsRow
        label="Force-reload the webview"
        description="Triggers a forced refresh of the webview"
      >
        <Button
          size="large"
          intent="constructive"
          onPress={() => sendCommandToNative("[dev:webview] force reload")}
        >
          Reload
        </Button>
      </SettingsRow>
      {device.isAndroid ? (
        <SettingsRow
          label="Kill the webview renderer"
          description="Loads the web view's crash page to crash its renderer, as the web view's documentation prescribes for testing."
        >
          <Button
            size="large"
            intent="destructive"
            onPress={() => sendCommandToNative("[dev:webview] crash renderer")}
          >
            Kill renderer
          </Button>
        </SettingsRow>
      ) : null}
    </>
  );
}
