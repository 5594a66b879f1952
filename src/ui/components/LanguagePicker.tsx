/*
 * Shows a dialog with one radio row per language code, the current one marked, and a cancel
 * button. openLanguagePicker hands showDialog a render function; the close callback that it
 * receives goes down to the list, where both a choice and the cancel button use it. The list takes
 * its texts and the current language from hooks, while the dialog's label is read once at the
 * moment of opening.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LANGUAGE_CODES, type LanguageCode } from '../../core/flows/language';
import { chooseAppLanguage, LANGUAGE_NAMES, t as textNow, useLanguage, useTexts } from '../i18n/i18n';
import { Icon } from '../kit/Icon';
import { Text } from '../kit/Text';
import { dialogStyles, showDialog } from '../overlays/DialogHost';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

/**
 * Calls hooks, so it has to be rendered as a component, as openLanguagePicker does, and not called
 * as a plain function.
 */
function LanguageList({ close }: { close: () => void }) {
  const t = useTexts();
  const current = useLanguage();
  const choose = (language: LanguageCode) => {
    // The dialog is closed without waiting for the choice to be stored, so a slow or failing store
    // does not hold it open; a failure ends up in the log.
    close();
    // The texts change at once; a choice the store could not keep holds for this run only.
    chooseAppLanguage(language).catch((error: unknown) => console.log(`Language choice not kept: ${String(error)}`));
  };
  return (
    <View style={dialogStyles.box} accessibilityRole="alert" testID="language-picker">
      <Text variant="headline" style={dialogStyles.title} accessibilityRole="header">
        {t('LANGUAGE_LABEL')}
      </Text>
      <View accessibilityRole="radiogroup" style={styles.list}>
        {LANGUAGE_CODES.map((language) => {
          // Drives the row's checked state, the colour of its name and its check mark together.
          // Tapping the current language is not special: it closes the dialog and chooses that
          // language again.
          const isCurrent = language === current;
          return (
            <Pressable
              key={language}
              accessibilityRole="radio"
              aria-checked={isCurrent}
              onPress={() => choose(language)}
              style={({ pressed }) => [styles.row, pressed && dialogStyles.buttonPressed]}
              testID={`language-${language}`}
            >
              <Text variant="lead" style={[styles.name, isCurrent && styles.nameCurrent]}>
                {LANGUAGE_NAMES[language]}
              </Text>
              <View style={styles.mark}>
                {isCurrent ? <Icon name="check" size={24} color={colors.actionText} /> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
      <View style={dialogStyles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={close}
          style={({ pressed }) => [dialogStyles.button, pressed && dialogStyles.buttonPressed]}
        >
          <Text variant="bodyBold" style={styles.cancelLabel}>
            {t('CANCEL_LABEL')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The list of the app's languages, each by its own name; a tap switches the app's texts to it. */
export function openLanguagePicker(): void {
  // This runs outside a component, where the useTexts hook cannot be called, so the label comes
  // from the plain t function.
  showDialog({ label: textNow('LANGUAGE_LABEL'), content: (close) => <LanguageList close={close} /> });
}

/**
 * The mark box is 24 by 24, the size of the check icon, and is laid out in unchecked rows too, so
 * the names keep the same width whichever row is current.
 */
const styles = StyleSheet.create({
  list: { marginBottom: spacing.xs },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: spacing.xs },
  name: { flex: 1, color: colors.dialogTitle },
  nameCurrent: { color: colors.actionText },
  mark: { width: 24, height: 24, marginLeft: spacing.xs },
  cancelLabel: { color: colors.actionText },
});
