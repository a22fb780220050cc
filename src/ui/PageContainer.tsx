// Every full screen (and the dialog box) sits on one: the page colour under the caller's
// layout.
// The fill is spelt out (grow, shrink, basis) rather than `flex: 1` so that a caller's own
// flex longhands override it on the web too.
import { View, type ViewProps } from 'react-native';
import { theme } from './theme';

export function PageContainer({ style, children, ...rest }: ViewProps) {
  return (
    <View {...rest} style={[{ flexGrow: 1, flexShrink: 1, flexBasis: 0, backgroundColor: theme.pageColor }, style]}>
      {children}
    </View>
  );
}
