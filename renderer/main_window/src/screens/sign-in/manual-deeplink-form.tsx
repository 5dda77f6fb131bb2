import { Button, InlineAlert } from "@ruvex/ui-kit";
import { type FormEvent, useState } from "react";
import { Form, Input, Label, TextField } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { sendCommandToNative } from "../../bridge/web-bridge";
import { type ManualDeeplinkIntent, parseManualDeeplink } from "./manual-deeplink";

const placeholders: Record<ManualDeeplinkIntent, string> = {
  login: "ruvex://callback?code=…&state=…",
  logout: "ruvex://callback?state=…",
};

/** Development aid: completes a waiting sign-in or sign-out from a pasted callback link. */
export function ManualDeeplinkForm({
  intent,
  className,
}: {
  intent: ManualDeeplinkIntent;
  className?: string;
}) {
  const { t } = useTranslation();
  const [text, setText] = useState("");
  const link = parseManualDeeplink(text, intent);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (link) sendCommandToNative("handle manual deeplink", link);
  };

  return (
    <Form
      onSubmit={submit}
      className={["flex flex-col gap-2", className].filter(Boolean).join(" ")}
    >
      <div className="flex gap-2">
        <TextField value={text} onChange={setText} className="flex-1">
          <Label className="sr-only">{t("dev.manualAuthForm.deepLinkLabel")}</Label>
          <Input
            placeholder={placeholders[intent]}
            className="h-9 w-full rounded-lg border border-gray-300 px-3 text-sm outline-none data-focused:border-brand-500"
          />
        </TextField>
        <Button type="submit" size="small" intent="system" disabled={!link}>
          {t("dev.manualAuthForm.submitButton")}
        </Button>
      </div>
      {text === "" ? (
        <InlineAlert intent="info">{t("dev.manualAuthForm.infoMessage", { intent })}</InlineAlert>
      ) : link ? (
        <InlineAlert intent="info">{t("dev.manualAuthForm.successMessage")}</InlineAlert>
      ) : (
        <InlineAlert intent="forbidden">{t("dev.manualAuthForm.errorMessage")}</InlineAlert>
      )}
    </Form>
  );
}
