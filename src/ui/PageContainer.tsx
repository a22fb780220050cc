// Every full screen (and the dialog box) sits on one: the page colour under the caller's
// layout.
import { View, type ViewProps } from 'react-native';
import { theme } from './theme';

export function PageContainer({ style, children, ...rest }: ViewProps) {
  return (
    <View {...rest} style={[{ flex: 1, backgroundColor: theme.pageColor }, style]}>
      {children}
    </View>
  );
}
