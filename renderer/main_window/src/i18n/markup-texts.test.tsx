import { cleanup, render } from "@testing-library/react";
import i18next from "i18next";
import { I18nextProvider, initReactI18next, Trans } from "react-i18next";
import { afterEach, expect, it } from "vitest";

const i18n = i18next.createInstance();
await i18n.use(initReactI18next).init({
  lng: "ja",
  resources: {
    ja: {
      translation: { login: "<Username>{{username}}</Username><Suffix>としてログイン</Suffix>" },
    },
  },
  interpolation: { escapeValue: false },
});

afterEach(cleanup);

// Texts with markup slots take outside values through Trans, which fills them
// into the parsed text nodes: a name that looks like markup stays text.
it.each([
  ["山田 花子", "山田 花子"],
  ["<Suffix>x</Suffix><b>bold</b>", "<Suffix>x</Suffix><b>bold</b>"],
])("renders the outside value %s as text, never as markup", (username, text) => {
  const { container } = render(
    <I18nextProvider i18n={i18n}>
      <Trans
        i18nKey="login"
        values={{ username }}
        components={{ Username: <strong />, Suffix: <em /> }}
      />
    </I18nextProvider>,
  );
  expect(container.querySelector("strong")?.textContent).toBe(text);
  expect(container.querySelectorAll("em")).toHaveLength(1);
  expect(container.querySelector("b")).toBeNull();
});
