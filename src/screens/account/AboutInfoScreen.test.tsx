/*
 * Renders the support page with given links and checks its headings, its buttons and the addresses
 * they open. Presses end in a recording opener, set before each test and removed after it, so no
 * real link is followed. One test builds its links through supportLinks, the other passes them
 * directly to include empty addresses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setUrlOpener } from '../../platform/linking';
import { AboutInfoScreen, supportLinks } from './AboutInfoScreen';

describe('about page', () => {
  const opened: string[] = [];
  beforeEach(() => {
    opened.length = 0;
    setUrlOpener(async (url) => void opened.push(url));
  });
  afterEach(() => setUrlOpener(null));

  it('shows the three headings in order, each with a button whose caption is the link it opens', () => {
    // supportLinks does not read recommendedApp, so four settings give three links.
    const urls = supportLinks({
      recommendedApp: '',
      supportTelegram: 'https://t.me/help_desk',
      supportPotato: 'https://potato.example/desk?lang=zh',
      supportDiscord: 'https://discord.gg/abc123',
    });
    render(<AboutInfoScreen urls={urls} />);
    expect(urls.map((u) => u.title)).toEqual(['Telegram客服地址', 'Potato客服地址', 'Discord地址']);
    for (const { title, url } of urls) {
      expect(screen.getByText(title)).toBeTruthy();
      // The button is found by its address, which proves the caption, and the press then fills the
      // list compared below.
      fireEvent.press(screen.getByRole('button', { name: url }));
    }
    expect(opened).toEqual(['https://t.me/help_desk', 'https://potato.example/desk?lang=zh', 'https://discord.gg/abc123']);
  });

  it('an empty setting keeps its heading and shows no button', () => {
    render(
      <AboutInfoScreen
        urls={[
          { title: 'Telegram客服地址', url: '' },
          { title: 'Potato客服地址', url: 'https://potato.example/desk' },
          { title: 'Discord地址', url: '' },
        ]}
      />,
    );
    expect(screen.getByText('Telegram客服地址')).toBeTruthy();
    // The pattern counts only buttons captioned with an address, leaving out others such as the
    // navigation bar's back button.
    expect(screen.queryAllByRole('button', { name: /^https:/ })).toHaveLength(1);
  });
});
