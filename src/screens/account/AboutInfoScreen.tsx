// Where users reach the service's support: three channels, each link the caption of its own
// button. A channel whose setting is empty shows no button.
import { StyleSheet, View } from 'react-native';
import { links } from '../../platform/config';
import { openUrl } from '../../platform/linking';
import { goBack, sceneTitle } from '../../shell';
import { Button, Label, NavBackButton, NavigationBar, PageContainer, topSpace } from '../../ui';

export interface SupportLink {
  title: string;
  url: string;
}

/** The channels in the order the page shows them. */
export function supportLinks(settings: typeof links = links): SupportLink[] {
  return [
    { title: 'Telegram客服地址', url: settings.supportTelegram },
    { title: 'Potato客服地址', url: settings.supportPotato },
    { title: 'Discord地址', url: settings.supportDiscord },
  ];
}

export function AboutInfoScreen({ urls = supportLinks() }: { urls?: SupportLink[] }) {
  return (
    <PageContainer testID="scene-stk_aboutInfo">
      <View style={[styles.body, { paddingTop: topSpace() }]}>
        {urls.map(({ title, url }, i) => (
          <View key={title} style={[styles.channel, i > 0 ? styles.later : null]}>
            <Label type="title" size="xl" text={title} />
            {url ? (
              <Button type="link" size="lg" title={url} onPress={() => openUrl(url)} style={styles.link} />
            ) : null}
          </View>
        ))}
      </View>
      <NavigationBar title={sceneTitle('stk_aboutInfo')} leftView={<NavBackButton onPress={goBack} />} />
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  channel: { alignItems: 'center' },
  later: { marginTop: 20 },
  link: { marginTop: 8 },
});
