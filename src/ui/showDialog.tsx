// The two-button question dialog. Answers: 1 for the left button, 2 for the right one.
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Button } from './Button';
import { showOverlay, type OverlayHandle } from './overlay/overlay';
import { PageContainer } from './PageContainer';
import { theme } from './theme';

/**
 * Names the side pressed, whether or not the other button is shown.
 */
export type DialogAnswer = 1 | 2;

const BUTTON_HEIGHT = 38;

/**
 * The box's width in a window `width` wide: 65 % of it, and on a narrow or zoomed screen up to
 * 240 points while 12 are left on either side. It follows the window, not its width at start.
 */
export function dialogWidth(width: number): number {
  return Math.max(width * 0.65, Math.min(width - 24, 240));
}
const BODY_LINES = 10;

/**
 * The bottom margin set on a view body's own style prop, or 0 for text, for null and for a view
 * without one. Only numbers count, since a percentage such as '10%' cannot be added to the button
 * height. A margin set deeper inside the body's component is not seen.
 */
function callerBottomMargin(body: ReactNode): number {
  if (!isValidElement(body)) return 0;
  const style = StyleSheet.flatten((body as ReactElement<{ style?: ViewStyle }>).props.style);
  const margin = style?.marginBottom;
  return typeof margin === 'number' ? margin : 0;
}

interface DialogBoxProps {
  title: string;
  body: ReactNode;
  left: string;
  right?: string;
  onAnswer: (answer: DialogAnswer) => void;
}

function DialogBox({ title, body, left, right, onAnswer }: DialogBoxProps) {
  const { width } = useWindowDimensions();
  const content =
    typeof body === 'string' || typeof body === 'number' ? (
      <Text numberOfLines={BODY_LINES} style={[styles.bodyText, { color: theme.textColor }]}>
        {String(body)}
      </Text>
    ) : (
      body
    );
  const hasButtons = !!left || !!right;
  return (
    <PageContainer
      style={[styles.box, { width: dialogWidth(width), backgroundColor: theme.dialogColor }]}
    >
      <Text style={[styles.title, { color: theme.titleColor }]}>{title}</Text>
      <View
        style={[
          styles.body,
          { borderTopColor: theme.lineColor, marginBottom: BUTTON_HEIGHT + callerBottomMargin(body) },
        ]}
      >
        {content}
      </View>
      {hasButtons ? (
        <View style={styles.buttons}>
          {left ? <Button type="primary" title={left} style={styles.button} onPress={() => onAnswer(1)} /> : null}
          {right ? (
            <Button type="danger" title={right} style={styles.button} onPress={() => onAnswer(2)} />
          ) : null}
        </View>
      ) : null}
    </PageContainer>
  );
}

/**
 * Shows the dialog (1 ms later). A button press dismisses it, then calls `callback` with the
 * button's answer. A non-modal dialog also closes on a touch outside it, and any dialog on
 * Escape, without a callback.
 */
export function showDialog(
  title: string,
  body: string | ReactNode,
  left: string,
  right?: string,
  callback?: (answer: DialogAnswer) => void,
  modal: boolean = false,
): OverlayHandle {
  let answered = false;
  // The order matters: the flag is set first, and the hide is scheduled before the callback runs.
  // A dialog that the callback opens therefore appears after this one has begun to close.
  const onAnswer = (answer: DialogAnswer) => {
    if (answered) return; // a second tap during the exit animation
    answered = true;
    handle.dismiss();
    callback?.(answer);
  };
  // onAnswer refers to handle before it is assigned, which works because only a later press calls
  // it. The label makes the view a dialog: without one, Overlay.escapePress would ignore Escape.
  const handle = showOverlay(<DialogBox title={title} body={body} left={left} right={right} onAnswer={onAnswer} />, {
    modal,
    position: 'center',
    label: title,
  });
  return handle;
}

/**
 * The buttons have square corners; overflow 'hidden' on the box clips them to its rounded ones.
 */
const styles = StyleSheet.create({
  box: {
    // As tall as its content, not the page container's full height.
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    borderRadius: 15,
    overflow: 'hidden',
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'flex-start',
  },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', margin: 12 },
  body: { padding: 15, borderTopWidth: StyleSheet.hairlineWidth },
  bodyText: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  buttons: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BUTTON_HEIGHT, flexDirection: 'row' },
  button: { flex: 1, height: BUTTON_HEIGHT, borderRadius: 0, borderWidth: 0, paddingVertical: 0 },
});
