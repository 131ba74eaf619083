import AppIcon from './AppIcon';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../resources/colors';
import { fontFamilyFor } from '../resources/fonts';
import { AppButton, ButtonType } from './AppButton';
import { createModalStack, ModalLayers } from './modalStack';

export enum AlertDialogType {
  WARNING = 'WARNING',
}

type Action = () => void | Promise<void>;

/** What a warning-style dialog shows and does. */
export interface CustomInfoDialog {
  type: AlertDialogType;
  title: string;
  content: ReactNode;
  confirmText: string;
  confirmAction: Action;
}

/** Closes its dialog; `after` runs once the dialog has left the screen. */
type Close = (after?: Action) => void;

const dialogs = createModalStack('dialog', 'Close dialog');
const afterClose: Action[] = [];

function runSafely(action: Action): void {
  try {
    Promise.resolve(action()).catch((error: unknown) => console.error('Dialog action failed', error));
  } catch (error) {
    console.error('Dialog action failed', error);
  }
}

/**
 * Opens a dialog built by `build` and answers whether a host was there to show it.
 * A tap outside the dialog or the back key calls `onDismiss`.
 */
function openDialog(build: (close: Close) => ReactElement, onDismiss: (close: Close) => void): boolean {
  return dialogs.open((remove) => {
    const close: Close = (after) => {
      remove(() => {
        if (after) afterClose.push(after);
      });
    };
    return { body: build(close), dismiss: () => onDismiss(close) };
  });
}

/** A yes/no confirmation; returns at once. "Yes" closes the dialog, then runs `yesAction`. */
export function promptUser(title: string, message: string, yesAction: Action): void {
  openDialog(
    (close) => (
      <View style={styles.promptBox}>
        <Text style={styles.promptTitle}>{title}</Text>
        <Text style={styles.promptMessage}>{message}</Text>
        <View style={styles.promptActions}>
          <Pressable
            testID="dialog-no"
            accessibilityRole="button"
            onPress={() => close()}
            style={styles.textButton}
          >
            <Text style={styles.textButtonLabel}>No</Text>
          </Pressable>
          <Pressable
            testID="dialog-yes"
            accessibilityRole="button"
            onPress={() => close(yesAction)}
            style={styles.textButton}
          >
            <Text style={styles.textButtonLabel}>Yes</Text>
          </Pressable>
        </View>
      </View>
    ),
    (close) => close(),
  );
}

/**
 * Shows a warning-style dialog and completes when it closes: false from either
 * button, undefined when dismissed from outside (or when no host is mounted).
 */
export function showInfoDialog(dialog: CustomInfoDialog): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    const shown = openDialog(
      (close) => (
        <View style={styles.infoBox}>
          <AppIcon name="warning" size={50} color={AppColors.orange} style={styles.infoIcon} />
          <Text style={styles.infoTitle}>{dialog.title}</Text>
          <View style={styles.divider} />
          {dialog.content}
          <View style={styles.infoActions}>
            <AppButton
              testID="alert-confirm"
              label={dialog.confirmText}
              type={ButtonType.fill}
              fillColor={AppColors.darkRed}
              textColor={AppColors.white}
              onPress={() => {
                close(dialog.confirmAction);
                resolve(false);
              }}
            />
            <View style={styles.buttonGap} />
            <AppButton
              testID="alert-cancel"
              label="Cancel"
              type={ButtonType.outline}
              textColor={AppColors.darkRed}
              onPress={() => {
                close();
                resolve(false);
              }}
            />
          </View>
        </View>
      ),
      (close) => {
        close();
        resolve(undefined);
      },
    );
    if (!shown) resolve(undefined);
  });
}

/** The dispute warning: the caller's content, "I Understand, Raise Dispute" or "Cancel". */
export function showCustomAlert(content: ReactNode, confirmAction: Action): Promise<boolean | undefined> {
  return showInfoDialog({
    type: AlertDialogType.WARNING,
    title: 'Raise Dispute',
    content,
    confirmText: 'I Understand, Raise Dispute',
    confirmAction,
  });
}

/** Mount once at the app root; every dialog is drawn as its own modal over the app. */
export function DialogHost() {
  const shown = dialogs.useEntries();

  // Runs after the commit that removed the dialog, so an action sees it gone.
  useEffect(() => {
    afterClose.splice(0).forEach(runSafely);
  }, [shown]);

  return <ModalLayers of={dialogs} entries={shown} frameStyle={styles.centre} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  promptBox: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: AppColors.white,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
  },
  promptTitle: { fontFamily: fontFamilyFor(500), fontSize: 20, color: AppColors.black, marginBottom: 12 },
  promptMessage: { fontFamily: fontFamilyFor(400), fontSize: 14, color: AppColors.black },
  promptActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 8 },
  textButtonLabel: { fontFamily: fontFamilyFor(600), fontSize: 14, color: AppColors.darkRed },
  infoBox: {
    width: '100%',
    maxWidth: 420,
    margin: 8,
    padding: 20,
    backgroundColor: AppColors.white,
    borderRadius: 20,
  },
  infoIcon: { alignSelf: 'center' },
  infoTitle: {
    fontFamily: fontFamilyFor(700),
    fontSize: 20,
    color: AppColors.darkRed,
    textAlign: 'center',
    marginTop: 8,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.lightGrey, marginVertical: 12 },
  infoActions: { marginTop: 16, alignSelf: 'stretch' },
  buttonGap: { height: 20 },
});
