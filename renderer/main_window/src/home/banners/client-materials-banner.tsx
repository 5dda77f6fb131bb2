/*
 * Draws an info alert with an inline link to an external page, inside a gate that lets it through
 * for one client slug only. The message is a single translated text: Trans puts the button given
 * here where the text has its Link tag, so each language can place the link freely.
 */
import { InlineAlert } from "@ruvex/ui-kit";
import { Button as AriaButton } from "react-aria-components";
import { Trans, useTranslation } from "react-i18next";
import { openExternalLink } from "../../frame/open-external-link";
import { ClientSlugGate } from "./client-slug-gate";

export const MATERIALS_PAGE = "https://materials.example/site/ruvex_materials-collection_tier";

/** A link to usage videos, for one tenant's users only. */
export function ClientMaterialsBanner() {
  const { t } = useTranslation();
  // The alert element is created for every client and then dropped by the gate, so nothing in it
  // may assume that the slug matched.
  return (
    <ClientSlugGate slugs={["lurvin"]}>
      <InlineAlert intent="info">
        <span className="block font-bold">{t("home.banner.lurvinContent.title")}</span>
        <span className="block">
          <Trans
            i18nKey="home.banner.lurvinContent.message"
            components={{
              Link: (
                <AriaButton
                  className="inline cursor-pointer underline outline-none data-focus-visible:ring-2"
                  onPress={() => openExternalLink(MATERIALS_PAGE)}
                />
              ),
            }}
          />
        </span>
      </InlineAlert>
    </ClientSlugGate>
  );
}
