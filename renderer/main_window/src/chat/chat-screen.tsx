/*
 * Shows the chat page with a button that opens the work notice dialog. The dialog component stays
 * mounted while closed, so its composer state outlives each closing and is cleared by the dialog's
 * own close handler.
 */
import { Button, PageBody, PageLayout } from "@ruvex/ui-kit";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { SendWorkNoticeDialog } from "./composer/send-work-notice-dialog";

export function ChatScreen() {
  const { t } = useTranslation();
  const [isComposing, setIsComposing] = useState(false);
  return (
    <PageLayout title={t("chat.title")}>
      <PageBody className="items-start px-4 py-6 nav-wide:px-10 nav-wide:py-10">
        <Button size="medium" intent="constructive" onPress={() => setIsComposing(true)}>
          {t("chat.createWorkNotice")}
        </Button>
        <SendWorkNoticeDialog isOpen={isComposing} onClose={() => setIsComposing(false)} />
      </PageBody>
    </PageLayout>
  );
}

export default ChatScreen;
