/*
 * Asks for one name in a modal and hands the trimmed text to the caller. The typed text is local
 * state, refilled from defaultValue on opening, and both the Enter key and the confirm button go
 * through the same check. The dialog never closes itself: isOpen belongs to the caller, who has to
 * act on onCancel and onSubmit.
 */
import {
  AlertModal,
  AlertModalActions,
  AlertModalBody,
  AlertModalHeader,
  Button,
  Icon,
  type IconName,
} from "@ruvex/ui-kit";
import { useEffect, useState } from "react";
import { Heading, Input, Label, TextField } from "react-aria-components";
import { useTranslation } from "react-i18next";

export interface NameEntryModalProps {
  isOpen: boolean;
  title: string;
  subtitle?: string;
  fieldLabel: string;
  confirmLabel: string;
  defaultValue?: string;
  /**
   * While true, Enter and the confirm button do nothing; typing, Escape and cancel still work.
   */
  pending?: boolean;
  icon?: IconName;
  onCancel: () => void;
  onSubmit: (name: string) => void;
}

/** The one-field dialog that names a new folder or renames a folder or a file. */
export function NameEntryModal({
  isOpen,
  title,
  subtitle,
  fieldLabel,
  confirmLabel,
  defaultValue = "",
  pending = false,
  icon,
  onCancel,
  onSubmit,
}: NameEntryModalProps) {
  const { t } = useTranslation();
  const [value, setValue] = useState(defaultValue);
  // If the component stays mounted while closed, useState's initial value alone would bring back
  // the text of the last use. A defaultValue that changes while the dialog is open also replaces
  // what was typed.
  useEffect(() => {
    if (isOpen) setValue(defaultValue);
  }, [isOpen, defaultValue]);
  // Trimmed before the check: " Plans " is submitted as "Plans", and spaces alone count as empty.
  const name = value.trim();
  const canSubmit = name !== "" && !pending;
  // Checks canSubmit itself, because Enter gets here without passing the disabled button.
  const submit = () => {
    if (canSubmit) onSubmit(name);
  };
  return (
    <AlertModal isOpen={isOpen}>
      <AlertModalHeader>
        {icon && (
          <span className="flex size-12 items-center justify-center rounded-full bg-brand-50 text-brand-600">
            <Icon name={icon} alt="" aria-hidden className="size-6" />
          </span>
        )}
        <Heading slot="title" className="text-lg font-bold text-gray-900">
          {title}
        </Heading>
        {subtitle && <p className="text-sm text-gray-500">{subtitle}</p>}
      </AlertModalHeader>
      <AlertModalBody>
        <TextField
          value={value}
          onChange={setValue}
          className="flex w-full flex-col gap-1 text-left"
          autoFocus
        >
          <Label className="text-sm font-bold text-gray-700">{fieldLabel}</Label>
          <Input
            className="rounded-lg border border-gray-300 px-3 py-2 outline-none focus:border-brand-500 data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
            onKeyDown={(event) => {
              if (event.key === "Enter") {
                event.preventDefault();
                submit();
              } else if (event.key === "Escape") {
                event.preventDefault();
                onCancel();
              }
            }}
          />
        </TextField>
      </AlertModalBody>
      <AlertModalActions>
        <div className="flex w-full flex-col gap-3">
          <Button size="large" intent="neutral" className="w-full" onPress={onCancel}>
            {t("drive.browser.cancel")}
          </Button>
          <Button
            size="large"
            intent="constructive"
            className="w-full"
            disabled={!canSubmit}
            onPress={submit}
          >
            {confirmLabel}
          </Button>
        </div>
      </AlertModalActions>
    </AlertModal>
  );
}
