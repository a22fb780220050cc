// What the system's share sheet is handed: the link exactly once on each phone.
import { Platform, Share } from 'react-native';
import { shareLink } from './share';

// The mocked copyText resolves to true, so shareLink's fallback ends in 'copied' here; a false
// answer would give 'failed'.
jest.mock('./clipboard', () => ({ copyText: jest.fn(async () => true) }));

const link = { title: '山海情 第1集', url: 'https://zindle.example/v/42' };

describe.each([
  ['ios', { message: '山海情 第1集', url: 'https://zindle.example/v/42' }],
  ['android', { title: '山海情 第1集', message: '山海情 第1集 https://zindle.example/v/42' }],
] as const)('sharing on %s', (os, expected) => {
  beforeEach(() => {
    // shareContentOf reads Platform.OS on each call, so replacing it before the test is enough to
    // pick the branch; restoreAllMocks puts the real value back.
    jest.replaceProperty(Platform, 'OS', os);
  });
  afterEach(() => jest.restoreAllMocks());

  it('hands the sheet the title and the link once', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await expect(shareLink(link)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledTimes(1);
    const [content] = share.mock.calls[0];
    expect(content).toEqual(expected);
    const sent = Object.values(content).join(' ');
    // Splitting on the link gives one piece more than its occurrences: two pieces mean it was sent
    // once, three would mean it arrived twice.
    expect(sent.split(link.url)).toHaveLength(2);
  });

  it('copies the text and the link when there is no sheet', async () => {
    // The rejection sends shareLink into its catch branch, which joins title and link whichever
    // system is set.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    const { copyText } = jest.requireMock('./clipboard') as { copyText: jest.Mock };
    await expect(shareLink(link)).resolves.toBe('copied');
    expect(copyText).toHaveBeenLastCalledWith('山海情 第1集 https://zindle.example/v/42');
  });
});
