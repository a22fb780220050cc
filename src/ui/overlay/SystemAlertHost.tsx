// The system alert on platforms without one (the web): a modal box above everything it
// wraps. It must wrap the root's logo/main switch, so an alert raised during the logo phase
// (the version check) stays on screen when the main view replaces the logo view. It cannot
// be dismissed by a touch outside; each button closes it and then runs its action.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { setSystemAlertPresenter, type AlertButton } from '../../platform/alertHost';
import { strings } from '../strings';
import { fontSizes, spacing, theme } from '../theme';

interface ShownAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}


const ignore = () => {};

function AlertBox({ alert, onChoose }: { alert: ShownAlert; onChoose: (button: AlertButton) => void }) {
  // An alert without buttons still needs a way out, as the system's own has.
  const buttons = alert.buttons.length > 0 ? alert.buttons : [{ text: strings.confirm }];
  return (
    <View style={[StyleSheet.absoluteFill, styles.backdrop]} testID="system-alert">
      {/* Swallows touches outside the box: this alert is not cancelable. */}
      <Pressable style={StyleSheet.absoluteFill} accessible={false} testID="system-alert-outside" onPress={ignore} />
      <View accessibilityRole="alert" accessibilityViewIsModal style={[styles.box, { backgroundColor: theme.dialogColor }]}>
        {alert.title ? <Text style={[styles.title, { color: theme.titleColor }]}>{alert.title}</Text> : null}
        {alert.message ? <Text style={[styles.message, { color: theme.textColor }]}>{alert.message}</Text> : null}
        <View style={[styles.row, { borderTopColor: theme.lineColor }]}>
          {buttons.map((button, i) => (
            <Pressable
              key={`${i}-${button.text}`}
              accessibilityRole="button"
              onPress={() => onChoose(button)}
              style={({ pressed }) => [
                styles.button,
                i > 0 ? { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: theme.lineColor } : null,
                pressed ? { backgroundColor: theme.cardColor } : null,
              ]}
            >
              <Text style={[styles.buttonText, { color: theme.primaryColor }]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Installs the system-alert presenter and draws alerts, one at a time, in order. */
export function SystemAlertHost({ children }: { children?: ReactNode }) {
  const [queue, setQueue] = useState<readonly ShownAlert[]>([]);
  const nextId = useRef(0);

  useEffect(() => {
    setSystemAlertPresenter((title, message, buttons) => {
      nextId.current += 1;
      const alert = { id: nextId.current, title: String(title ?? ''), message: String(message ?? ''), buttons: [...buttons] };
      setQueue((q) => [...q, alert]);
    });
    return () => setSystemAlertPresenter(null);
  }, []);

  const current = queue[0];
  // A second tap before the alert has gone must not run an action again.
  const answered = useRef(0);
  const press = (button: AlertButton) => {
    if (!current || answered.current === current.id) return;
    answered.current = current.id;
    setQueue((q) => (q[0] && q[0].id === current.id ? q.slice(1) : q));
    button.onPress?.();
  };

  return (
    <View style={styles.root}>
      {children}
      {current ? <AlertBox key={current.id} alert={current} onChoose={press} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { backgroundColor: theme.alertBackdropColor, alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  box: { width: '78%', maxWidth: 340, borderRadius: 14, overflow: 'hidden' },
  title: { fontSize: fontSizes.heading, fontWeight: 'bold', textAlign: 'center', marginTop: spacing.xxxl, marginHorizontal: spacing.xxl },
  message: { fontSize: fontSizes.bodyLarge, lineHeight: 21, textAlign: 'center', marginTop: spacing.lg, marginHorizontal: spacing.xxl },
  row: { flexDirection: 'row', marginTop: spacing.xxxl, borderTopWidth: StyleSheet.hairlineWidth },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: fontSizes.subtitle, fontWeight: '600' },
});
