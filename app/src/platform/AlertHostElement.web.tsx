/*
 * Draws the queued alerts of the browser build as a stack of dialogs inside the app. The host
 * subscribes to alertQueue and renders one AlertLayer per entry, the last entry topmost. A button
 * press, a tap on the backdrop or the Escape key goes back to the queue with the alert's id. The
 * layers hold no open or closed state of their own, so a dialog goes away when the queue's next
 * snapshot lacks it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue, type QueuedAlert } from './alert.web';
import { useModalFocus } from '#/platform/modalFocus';
import { colors, palette } from '#/theme/colors';

// The app's green and grey, deep enough to read on the white card.

/** Draws the alerts of the web build as in-app dialogs, newest on top; the phone uses the system alert. */
export function AlertHostElement() {
  // React compares snapshots by identity, so getSnapshot has to return the same array until the
  // queue changes; a fresh array per call would render without end. The methods are passed
  // detached, so they must not depend on `this`.
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.getSnapshot, alertQueue.getSnapshot);

  // The listener is bound to the alert on top and replaced whenever the list changes. With alerts
  // 4 and 7 open, Escape goes to 7; once 7 leaves the list, the effect runs again and Escape goes
  // to 4.
  useEffect(() => {
    if (alerts.length === 0 || typeof document === 'undefined') return;
    const top = alerts[alerts.length - 1];
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') alertQueue.escape(top.id);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [alerts]);

  if (alerts.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      {alerts.map((entry) => (
        <AlertLayer key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

export default AlertHostElement;

/**
 * The host keys layers by alert id, so one keeps its own fade while others come or go. Nothing
 * fades out: the layer unmounts as soon as its entry is gone.
 */
function AlertLayer({ entry }: { entry: QueuedAlert }) {
  const [appear] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(appear, { toValue: 1, duration: 160, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [appear]);

  // One value drives both fade and growth: at 0.5 the layer is half opaque and the card stands at
  // 0.97 of its size.
  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });
  // With `||` an empty title falls through to the message, and an alert with neither still gets a
  // name.
  const label = entry.title || entry.message || '提示';
  const { ref: modalRef, props: modalProps } = useModalFocus(label);

  // The role follows the spread, so it wins over one from modalProps. The backdrop comes before
  // the centring view and so lies under it; box-none there lets a tap beside the card reach the
  // backdrop.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: appear }]}>
      <View ref={modalRef} {...modalProps} role="alertdialog" style={StyleSheet.absoluteFill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={() => alertQueue.dismiss(entry.id)}
          accessible={false}
          focusable={false}
          // Out of the keyboard's way: the alert's focus goes to its first button, where Enter presses it.
          tabIndex={-1}
        />
        <View style={styles.centre} pointerEvents="box-none">
          <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
            <View style={styles.body}>
              {entry.title ? <Text style={styles.title}>{entry.title}</Text> : null}
              {entry.message ? <Text style={[styles.message, !entry.title && styles.messageAlone]}>{entry.message}</Text> : null}
            </View>
            <View style={styles.buttons}>
              {entry.buttons.map((button, index) => (
                <Pressable
                  key={`${index}-${button.text}`}
                  role="button"
                  aria-label={button.text}
                  onPress={() => alertQueue.press(entry.id, index)}
                  style={({ pressed }) => [styles.button, index > 0 && styles.buttonDivider, pressed && styles.buttonPressed]}
                >
                  <Text style={[styles.buttonText, button.style === 'cancel' ? styles.cancelText : styles.actionText]}>
                    {button.text}
                  </Text>
                </Pressable>
              ))}
            </View>
          </Animated.View>
      </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: {
    ...StyleSheet.absoluteFill,
    zIndex: 10000,
  },
  backdrop: {
    backgroundColor: palette.blackA45,
  },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    width: '100%',
    maxWidth: 300,
    backgroundColor: colors.white,
    borderRadius: 14,
    overflow: 'hidden',
  },
  body: {
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 18,
    alignItems: 'center',
  },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    marginTop: 8,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  messageAlone: {
    marginTop: 0,
    fontSize: 15,
    color: colors.text,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.grey130,
  },
  button: {
    flex: 1,
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  buttonDivider: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: palette.grey130,
  },
  buttonPressed: {
    backgroundColor: palette.grey50,
  },
  cancelText: { color: colors.textDim },
  actionText: { color: colors.textGreen },
  buttonText: {
    fontSize: 16,
    fontWeight: '600',
  },
});
