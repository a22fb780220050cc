// Stand-in for the VIP page: buying a membership needs a registered user, so a guest gets
// the login prompt; the page itself comes later.
import { StyleSheet } from 'react-native';
import { useIsLogin } from '../../state';
import { Button, JToast } from '../../ui';
import { showLoginTips } from '../loginTips';
import { ScenePlaceholder } from './ScenePlaceholder';

export const VIP_SOON = 'VIP会员即将开放，敬请期待';

function onBuy(loggedIn: boolean): void {
  if (!loggedIn) {
    showLoginTips();
    return;
  }
  JToast.info(VIP_SOON);
}

export function VipPlaceholder({ title }: { title: string }) {
  const loggedIn = useIsLogin();
  return (
    <ScenePlaceholder sceneKey="tbs_vip" title={title} stacked={false}>
      <Button testID="vip-buy" type="primary" size="lg" title="开通VIP" onPress={() => onBuy(loggedIn)} style={styles.button} />
    </ScenePlaceholder>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 180 },
});
