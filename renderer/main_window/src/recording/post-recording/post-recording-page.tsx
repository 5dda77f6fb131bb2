/*
 * Shows the end screen of a recording with a way home and, when the address carries an
 * interviewId, a button that asks the native host to open that interview. The page keeps no state:
 * the id is read from the query string on each render, and a failed request shows up only as an
 * error snack bar.
 */
import { Button, Icon, useSnackBarContext } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";
import { useNavigate, useSearchParams } from "react-router";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { routePaths } from "../../navigation/route-paths";

const ERROR_TIMEOUT_MS = 5_000;

/** After an interview's recording: offers to open the interview in the service. */
export function PostRecordingPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const snackBar = useSnackBarContext();
  // Null when the parameter is missing, and then the second button is not rendered at all.
  const interviewId = useSearchParams()[0].get("interviewId");
  const openInterview = (id: string) => {
    // Nothing waits for the request, so the page stays usable. The catch turns a rejection into a
    // message, and since the button remains, the user can simply press it again.
    sendRequestToNative("[interviews] open interview detail", { interviewId: id }).catch(() =>
      snackBar.show({
        message: t("postRecordingPage.goToInterviewDetailErrorTitle"),
        description: t("postRecordingPage.goToInterviewDetailErrorDescription"),
        icon: "alert-triangle",
        variant: "error",
        timeout: ERROR_TIMEOUT_MS,
        closeable: true,
      }),
    );
  };
  return (
    <div className="flex h-full flex-col items-center justify-center gap-4 p-6 text-center">
      <Icon name="check-circle" alt="" aria-hidden className="size-12 text-success-500" />
      <h1 className="text-xl font-bold text-gray-900">{t("postRecordingPage.title")}</h1>
      <p className="text-sm text-gray-600">{t("postRecordingPage.description")}</p>
      <div className="flex flex-wrap justify-center gap-3">
        <Button size="large" intent="neutral" onPress={() => navigate(routePaths.home)}>
          {t("postRecordingPage.backToHomeScreen")}
        </Button>
        {interviewId && (
          <Button
            size="large"
            intent="constructive"
            leading="external-link"
            onPress={() => openInterview(interviewId)}
          >
            {t("postRecordingPage.goToInterviewDetail")}
          </Button>
        )}
      </div>
    </div>
  );
}
