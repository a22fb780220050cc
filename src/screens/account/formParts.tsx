// The pieces the three account forms share: field titles, text inputs and the code rows.
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { Label, strings, theme } from '../../ui';
import { useFormSubmit } from './FormPage';
import { VerifyCodeView, type VerifyCodeViewHandle } from './VerifyCodeView';

export const INPUT_HEIGHT = 44;

export function FieldTitle({ text }: { text: string }) {
  return <Label type="title" size="lg" text={text} style={styles.title} />;
}

export interface FormInputProps extends Omit<TextInputProps, 'style' | 'value' | 'onChangeText'> {
  /** Read out by screen readers, and how tests and users find the field. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  masked?: boolean;
}

/** A large input: no automatic capitals or corrections, "done" on the return key. */
export function FormInput({ label, value, onChangeText, masked = false, ...rest }: FormInputProps) {
  // Enter (the return key) in a field submits the form, as the form's button would.
  const submit = useFormSubmit();
  return (
    <TextInput
      onSubmitEditing={submit}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={masked}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      returnKeyType="done"
      placeholderTextColor={theme.labelTextColor}
      {...rest}
      style={[styles.input, { color: theme.textColor, backgroundColor: theme.cardColor, borderColor: theme.lineColor }]}
    />
  );
}

/** An input that fills the row, with something at its right (a button, the image). */
export function InputRow({ children, ...input }: FormInputProps & { children: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowInput}>
        <FormInput {...input} />
      </View>
      <View style={styles.rowSide}>{children}</View>
    </View>
  );
}

export interface VerifyRowProps {
  value: string;
  onChangeText: (text: string) => void;
}

/** "验证码:" and its row: the typed image code beside the verification image. */
export const VerifyRow = forwardRef<VerifyCodeViewHandle, VerifyRowProps>(function VerifyRow({ value, onChangeText }, ref) {
  return (
    <>
      <FieldTitle text={strings.verify} />
      <InputRow label="图片验证码" value={value} onChangeText={onChangeText} maxLength={10}>
        <VerifyCodeView ref={ref} width={100} height={INPUT_HEIGHT} />
      </InputRow>
    </>
  );
});

const styles = StyleSheet.create({
  title: { marginTop: 14, marginBottom: 8 },
  input: {
    minHeight: INPUT_HEIGHT,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 17,
  },
  // The side item goes below the field where the row is too narrow for both (zoom, large text).
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 10 },
  rowInput: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginRight: 10 },
  rowSide: {},
});
