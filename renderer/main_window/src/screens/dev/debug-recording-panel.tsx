/*
 * Draws one radio group for each override group and keeps no state itself. The selected option is
 * worked out from the recorder context on each render, and a choice is written back to that
 * context, which then redraws the panel.
 */
import { Trans } from "react-i18next";
import { RadioChoice } from "../../controls/radio-choice";
import { useMediaRecorderContext } from "../../recording/media-recorder-context";
import {
  DEFAULT_OPTION_ID,
  overrideForOption,
  overrideGroups,
  selectedOptionId,
} from "./recording-override-groups";

/**
 * Lets a translation set part of its text in a monospaced font by wrapping it in a Mono element.
 */
const mono = { Mono: <span className="font-mono" /> };

/** Overrides of how the next recording captures sound; kept in memory until the page reloads. */
export function DebugRecordingPanel() {
  const recorder = useMediaRecorderContext();
  return (
    <form className="flex flex-col gap-5" onSubmit={(event) => event.preventDefault()}>
      {overrideGroups.map((group) => {
        const text = (key: string) => (
          <Trans i18nKey={`dev.debugRecordingPanel.${group.group}.${key}`} components={mono} />
        );
        return (
          <RadioChoice
            key={group.group}
            label={text("label")}
            value={selectedOptionId(group, group.current(recorder))}
            options={[
              ...group.options.map((option) => ({ id: option.id, label: text(option.key) })),
              { id: DEFAULT_OPTION_ID, label: text("default") },
            ]}
            onChange={(id) => {
              // An option id that the group does not know yields "keep", and the recorder is then
              // left untouched.
              const change = overrideForOption(group, id);
              if (change.type === "set") group.set(recorder, change.value);
            }}
          />
        );
      })}
    </form>
  );
}
