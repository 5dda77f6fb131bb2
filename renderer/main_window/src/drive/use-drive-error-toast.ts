import { useSnackBarContext } from "@ruvex/ui-kit";
import { useCallback } from "react";
import { useTranslation } from "react-i18next";
import { driveErrorText } from "./drive-error-text";

/** A drive action's failure as an error toast, with the server's reason when there is one. */
export function useDriveErrorToast() {
  const { t } = useTranslation();
  const { show } = useSnackBarContext();
  return useCallback(
    (key: string, error?: unknown) =>
      show({
        message: t(key),
        ...(error === undefined ? {} : { description: driveErrorText(error) }),
        icon: "alert-triangle",
        variant: "error",
        closeable: true,
      }),
    [show, t],
  );
}
