import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { createOverlayStore } from './overlayStore';
import { ScreenErrorBoundary } from '../kit/ScreenErrorBoundary';
import { Text } from '../kit/Text';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

/** The dialog buttons' colour: the app theme's blue, as on a standard alert dialog. */
const DIALOG_BUTTON_COLOR = colors.action;

interface DialogButton {
  label: string;
  onPress?: () => void | Promise<void>;
  /** Colour of the label; the theme's blue by default. */
  color?: string;
  /** Whether a press closes the dialog before running `onPress` (default true). */
  closes?: boolean;
}

export interface DialogOptions {
  title?: string;
  message?: string;
  /** Content in place of the standard alert box (for example the enlarged QR code). */
  content?: (close: () => void) => ReactNode;
  /** The dialog's name for assistive technology where it has no title (a dialog with content). */
  label?: string;
  buttons?: DialogButton[];
  /** A tap outside the dialog, or the Android back key, closes it (default true). */
  dismissible?: boolean;
  onClose?: () => void;
}

export interface DialogHandle {
  close(): void;
  isOpen(): boolean;
}

interface OpenDialog {
  id: number;
  options: DialogOptions;
  handle: DialogHandle;
}

const dialogs = createOverlayStore<OpenDialog>();

/** Opens a modal dialog above everything, including earlier dialogs; returns at once. */
export function showDialog(options: DialogOptions): DialogHandle {
  const id = dialogs.nextId();
  const handle: DialogHandle = {
    close() {
      if (dialogs.remove(id)) options.onClose?.();
    },
    isOpen: () => dialogs.has(id),
  };
  dialogs.add({ id, options, handle });
  return handle;
}

/** Closes every open dialog (used before a screen replaces the one they cover). */
export function closeAllDialogs(): void {
  for (const dialog of [...dialogs.current()].reverse()) dialog.handle.close();
}

/** The dialogs currently open, bottom first (for tests and diagnostics). */
export function openDialogs(): readonly DialogOptions[] {
  return dialogs.current().map((d) => d.options);
}

function AlertBox({ options, close }: { options: DialogOptions; close: () => void }) {
  return (
    <View style={dialogStyles.box} accessibilityRole="alert">
      {options.title ? (
        <Text variant="headline" style={dialogStyles.title}>
          {options.title}
        </Text>
      ) : null}
      {options.message ? (
        <Text variant="paragraph" style={dialogStyles.message}>
          {options.message}
        </Text>
      ) : null}
      <View style={dialogStyles.buttons}>
        {(options.buttons ?? []).map((button, index) => (
          <Pressable
            key={`${index}:${button.label}`}
            accessibilityRole="button"
            testID="dialog-button"
            onPress={() => {
              if (button.closes !== false) close();
              void button.onPress?.();
            }}
            style={({ pressed }) => [dialogStyles.button, pressed && dialogStyles.buttonPressed]}
          >
            <Text variant="bodyBold" style={{ color: button.color ?? DIALOG_BUTTON_COLOR }}>
              {button.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** Mounted once at the root; renders the open dialogs in order, topmost last. */
export function DialogHost() {
  const open = dialogs.useItems();
  return (
    <>
      {open.map(({ id, options, handle }) => {
        const dismiss = () => {
          if (options.dismissible !== false) handle.close();
        };
        return (
          <Modal
            key={id}
            transparent
            visible
            animationType="fade"
            onRequestClose={dismiss}
            statusBarTranslucent
            aria-label={options.title ?? options.label ?? options.message}
          >
            <View style={dialogStyles.backdrop}>
              {/* The tap outside the dialog: a pointer's way out only. A screen reader's and a
                  keyboard's are the back key and Escape, so it is neither read nor focused. */}
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={dismiss}
                tabIndex={-1}
                accessible={false}
                importantForAccessibility="no-hide-descendants"
                aria-hidden
                testID="dialog-backdrop"
              />
              {/* A dialog that fails to render offers to close itself; the screens beneath go on. */}
              <ScreenErrorBoundary back={{ canGoBack: () => true, goBack: () => handle.close() }}>
                {options.content ? (
                  options.content(() => handle.close())
                ) : (
                  <AlertBox options={options} close={() => handle.close()} />
                )}
              </ScreenErrorBoundary>
            </View>
          </Modal>
        );
      })}
    </>
  );
}

/** The standard dialog's box, title and buttons, for dialogs that draw their own content. */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  box: {
    minWidth: 280,
    maxWidth: '86%',
    backgroundColor: colors.surface,
    borderRadius: 28,
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
    elevation: 24,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { color: colors.dialogTitle, marginBottom: spacing.md },
  message: { color: colors.dialogMessage, marginBottom: spacing.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    minHeight: 40,
    paddingHorizontal: spacing.sm,
    justifyContent: 'center',
    borderRadius: 20,
    marginLeft: spacing.xs,
  },
  buttonPressed: { backgroundColor: colors.actionPressed },
});
