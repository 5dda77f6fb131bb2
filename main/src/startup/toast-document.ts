import { escapeXml } from "@ruvex/isomorphic/records/text-helpers";

/** What a Windows reminder toast shows: two texts, the program's icon and one button. */
export interface ToastContent {
  title: string;
  body: string;
  iconPath: string;
  buttonText: string;
  /** The program's own link that the button opens through the system. */
  link: string;
}

/**
 * The toast document of the reminder scenario: silent, and its button opens the link. Each
 * value is escaped exactly once here; callers hand in plain texts.
 */
export function toastDocument(content: ToastContent): string {
  const { title, body, iconPath, buttonText, link } = content;
  return [
    '<toast scenario="reminder">',
    '<visual><binding template="ToastGeneric">',
    `<text>${escapeXml(title)}</text>`,
    `<text>${escapeXml(body)}</text>`,
    `<image placement="appLogoOverride" src="${escapeXml(iconPath)}"/>`,
    "</binding></visual>",
    "<actions>",
    `<action content="${escapeXml(buttonText)}" arguments="${escapeXml(link)}" activationType="protocol"/>`,
    "</actions>",
    '<audio silent="true"/>',
    "</toast>",
  ].join("");
}
