// The frame of the account forms: the navigation bar with its back button over a scrolling
// column (centred when it is shorter than the page), so a phone keyboard never hides a field.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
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

export function FormPage({ sceneKey, title, rightView, centred = true, children }: FormPageProps) {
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
        {children}
      </ScrollView>
      <NavigationBar title={title} leftView={<NavBackButton onPress={goBack} />} rightView={rightView} />
    </PageContainer>
  );
}

/** The large primary button at the foot of a form, 80 points below the fields. */
export function SubmitButton({ title, onPress }: { title: string; onPress: () => void }) {
  return <Button type="primary" size="lg" title={title} onPress={onPress} style={styles.submit} titleStyle={boldLarge} />;
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, paddingHorizontal: 20 },
  centred: { justifyContent: 'center' },
  submit: { marginTop: 80, height: 48 },
});
