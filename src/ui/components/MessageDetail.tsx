// One message opened whole from its row in the message list: the header and the date, the title
// and the full text, scrolling when it is longer than the window. It opens over the list, which
// stays where the reader left it.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { NotificationModel } from '../../core/models/notificationResult';
import { t, useLanguage } from '../i18n/i18n';
import { Text } from '../kit/Text';
import { showDialog, type DialogHandle } from '../overlays/DialogHost';
import { colors, parsedColor } from '../theme/colors';
import { spacing } from '../theme/spacing';

/** Opens the whole message; the back key, a tap outside and "Close" close it. */
export function showMessageDetail(notification: NotificationModel): DialogHandle {
  return showDialog({
    label: notification.title || notification.header || t('MESSAGE_DETAIL_LABEL'),
    content: (close) => <MessageDetail notification={notification} onClose={close} />,
  });
}

function MessageDetail({ notification, onClose }: { notification: NotificationModel; onClose: () => void }) {
  // Draws again when the language changes.
  useLanguage();
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.box, { maxHeight: Math.max(200, height * 0.85) }]} testID="message-detail">
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={styles.content}
        // A keyboard scrolls a long message once it has the focus.
        focusable
        testID="message-detail-scroll"
      >
        <View style={styles.headerLine}>
          {notification.header !== '' ? (
            <Text variant="subtitleBold" style={styles.header} accessibilityRole="header">
              {notification.header}
            </Text>
          ) : (
            <View style={styles.flex} />
          )}
          <Text variant="caption" style={styles.reqdate}>
            {notification.reqdate}
          </Text>
        </View>
        {notification.title !== '' ? (
          <Text variant="subtitle" style={styles.title}>
            {notification.title}
          </Text>
        ) : null}
        <Text variant="body" style={styles.desc} selectable testID="message-detail-text">
          {notification.desc}
        </Text>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text variant="bodyBold" style={styles.buttonLabel}>
            {t('MESSAGE_CLOSE_LABEL')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '90%',
    maxWidth: 560,
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingTop: spacing.xs,
    paddingBottom: spacing.xs,
    elevation: 24,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  scroller: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingTop: spacing.sm, paddingBottom: spacing.xs },
  flex: { flex: 1 },
  headerLine: { flexDirection: 'row', alignItems: 'flex-start' },
  header: { flex: 1, color: parsedColor('textSecondary').css, marginRight: spacing.xs },
  reqdate: { color: parsedColor('textSecondary').css, textAlign: 'right' },
  title: { color: parsedColor('brand').css, marginTop: spacing.xs },
  desc: { lineHeight: 20, color: parsedColor('textSecondary').css, marginTop: spacing.xs },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.sm },
  button: { minHeight: 40, paddingHorizontal: spacing.sm, justifyContent: 'center', borderRadius: 20 },
  buttonPressed: { backgroundColor: colors.actionPressed },
  buttonLabel: { color: colors.actionText },
});
