// Stands in for a screen that is not built yet: its title, a back button where it is stacked,
// and a short notice, so every scene opens and closes cleanly.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NavBackButton, NavigationBar, PageContainer, theme } from '../../ui';
import { goBack } from '../navigation';

export interface ScenePlaceholderProps {
  sceneKey: string;
  title: string;
  /** Stacked scenes get a back button; tabs do not. */
  stacked: boolean;
  children?: ReactNode;
}

export const PLACEHOLDER_NOTICE = '该页面正在建设中，敬请期待';

export function ScenePlaceholder({ sceneKey, title, stacked, children }: ScenePlaceholderProps) {
  return (
    <PageContainer testID={`scene-${sceneKey}`}>
      <NavigationBar title={title} leftView={stacked ? <NavBackButton onPress={goBack} /> : undefined} />
      <View style={[styles.body, { paddingTop: theme.statusBarHeight + theme.navBarContentHeight }]}>
        {children}
        <Text style={[styles.notice, { color: theme.labelTextColor }]}>{PLACEHOLDER_NOTICE}</Text>
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  notice: { fontSize: 14, marginTop: 12, textAlign: 'center' },
});
