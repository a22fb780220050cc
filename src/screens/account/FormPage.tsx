// The frame of the account forms: the navigation bar with its back button over a scrolling
// column (centred when it is shorter than the page), so a phone keyboard never hides a field.
import { createContext, useCallback, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { goBack } from '../../shell';
import { boldLarge } from './buttonText';
import { bottomSpace, Button, NavBackButton, NavigationBar, PageContainer, topSpace } from '../../ui';

export interface FormPageProps {
  sceneKey: string;
  title: string;
  rightView?: ReactNode;
  /** Centre the column vertically (login, recovery); registration starts at the top. */
  centred?: boolean;
  children: ReactNode;
}

/** The form's submit: its button registers it, its fields call it on Enter. */
interface FormSubmit {
  current: (() => void) | null;
}
const FormSubmitContext = createContext<FormSubmit | null>(null);

/** What Enter in a field of the form does: what the form's button does. */
export function useFormSubmit(): () => void {
  const submitRef = useContext(FormSubmitContext);
  return useCallback(() => submitRef?.current?.(), [submitRef]);
}

export function FormPage({ sceneKey, title, rightView, centred = true, children }: FormPageProps) {
  const submit = useRef<(() => void) | null>(null);
  return (
    <PageContainer testID={`scene-${sceneKey}`}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.column,
          { paddingTop: topSpace() + (centred ? 20 : 40), paddingBottom: bottomSpace() + 30 },
          centred ? styles.centred : null,
        ]}
      >
        {/* A form element in the browser, so password managers and screen readers see one. */}
        <View role="form" aria-label={title}>
          <FormSubmitContext.Provider value={submit}>{children}</FormSubmitContext.Provider>
        </View>
      </ScrollView>
      <NavigationBar title={title} leftView={<NavBackButton onPress={goBack} />} rightView={rightView} />
    </PageContainer>
  );
}

/** The large primary button at the foot of a form, 80 points below the fields. */
export function SubmitButton({ title, onPress }: { title: string; onPress: () => void }) {
  const submitRef = useContext(FormSubmitContext);
  useLayoutEffect(() => {
    if (!submitRef) return undefined;
    submitRef.current = onPress;
    return () => {
      if (submitRef.current === onPress) submitRef.current = null;
    };
  });
  return <Button type="primary" size="lg" title={title} onPress={onPress} style={styles.submit} titleStyle={boldLarge} />;
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, paddingHorizontal: 20 },
  centred: { justifyContent: 'center' },
  submit: { marginTop: 80, height: 48 },
});
