/*
 * Shows a modal alert that stays open until its owner sets isOpen to false. Content comes from
 * props (intent, title, description, actions) or from slot children, and a slot wins over the
 * props for its part. AlertModal picks the slots out of its children by component type, then draws
 * header, body, remaining children and actions in that order.
 */
import {
  Children,
  type ComponentType,
  isValidElement,
  type ReactElement,
  type ReactNode,
} from "react";
import { Dialog, Heading, Modal, ModalOverlay } from "react-aria-components";
import { tv } from "tailwind-variants";
import { Icon } from "../icon/icon";
import type { IconName } from "../icon/icon-names";

export type AlertModalIntent = "success" | "info" | "error";

/**
 * The Record type makes a new intent fail to compile until it has an icon here.
 */
const intentIcons: Record<AlertModalIntent, IconName> = {
  success: "check",
  info: "info",
  error: "alert-circle",
};

/**
 * On narrow windows the actions take the full width and wrap in reverse, so the last one is drawn
 * on top while the DOM and Tab order stay as given.
 */
const modal = tv({
  slots: {
    overlay: "fixed inset-0 z-50 flex items-center justify-center bg-gray-900/70 backdrop-blur-sm",
    dialog:
      "mx-4 flex w-full max-w-[400px] flex-col items-center gap-4 rounded-2xl bg-white p-6 text-center outline-none sm:min-w-[400px]",
    disc: "flex size-16 items-center justify-center rounded-full ring-8",
    title: "text-lg font-bold text-gray-900",
    description: "whitespace-pre-line text-sm text-gray-500",
    actions: "flex w-full flex-wrap-reverse justify-center gap-3 *:w-full sm:*:w-auto",
  },
  variants: {
    intent: {
      success: { disc: "bg-success-100 text-success-700 ring-success-50" },
      info: { disc: "bg-brand-100 text-brand-700 ring-brand-50" },
      error: { disc: "bg-error-100 text-error-700 ring-error-50" },
    },
  },
});

type SlotProps = { children?: ReactNode };

/**
 * Inside AlertModal the slots act as markers: their children are read from the props and the
 * component itself is not rendered.
 */
export function AlertModalHeader({ children }: SlotProps) {
  return <>{children}</>;
}
export function AlertModalBody({ children }: SlotProps) {
  return <>{children}</>;
}
export function AlertModalActions({ children }: SlotProps) {
  return <>{children}</>;
}

function slotOf(
  children: ReactNode,
  slot: ComponentType<SlotProps>,
): ReactElement<SlotProps> | undefined {
  // Matches direct children by identity. toArray flattens arrays but not fragments, so a slot
  // inside a fragment or a wrapper component is not found and is drawn with the remaining
  // children.
  return Children.toArray(children).find(
    (child): child is ReactElement<SlotProps> => isValidElement(child) && child.type === slot,
  );
}

export interface AlertModalProps {
  isOpen: boolean;
  title?: ReactNode;
  description?: ReactNode;
  /**
   * Drawn as an array, so the elements need keys.
   */
  actions?: ReactElement[];
  intent?: AlertModalIntent;
  children?: ReactNode;
}

export function AlertModal({
  isOpen,
  title,
  description,
  actions,
  intent,
  children,
}: AlertModalProps) {
  const styles = modal({ intent });
  const header = slotOf(children, AlertModalHeader);
  const body = slotOf(children, AlertModalBody);
  const actionSlot = slotOf(children, AlertModalActions);
  // Leaves out every slot element, including a second one of the same type, of which slotOf
  // returned the first. Plain text and other elements are kept.
  const rest = Children.toArray(children).filter(
    (child) =>
      !(
        isValidElement(child) &&
        [AlertModalHeader, AlertModalBody, AlertModalActions].includes(child.type as never)
      ),
  );
  // Without a title, a string description names the dialog for assistive technology. A description
  // made of elements cannot serve as an aria-label, so it gives none.
  const label = title === undefined && typeof description === "string" ? description : undefined;
  return (
    // Only the owner closes it: no outside click, no Escape.
    <ModalOverlay
      isOpen={isOpen}
      isDismissable={false}
      isKeyboardDismissDisabled
      className={styles.overlay()}
    >
      <Modal className="contents">
        <Dialog role="alertdialog" aria-label={label} className={styles.dialog()}>
          {header ? (
            header.props.children
          ) : (
            <>
              {intent && (
                <span className={styles.disc()}>
                  <Icon name={intentIcons[intent]} alt="" aria-hidden className="size-7" />
                </span>
              )}
              {title !== undefined && (
                <Heading slot="title" className={styles.title()}>
                  {title}
                </Heading>
              )}
            </>
          )}
          {body
            ? body.props.children
            : description !== undefined && <p className={styles.description()}>{description}</p>}
          {rest}
          {actionSlot
            ? actionSlot.props.children
            : actions && actions.length > 0 && <div className={styles.actions()}>{actions}</div>}
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
