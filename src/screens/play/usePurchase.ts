// Buying the watch or download right with points: the question, the request under the busy
// indicator, and the watch right's success (playback resumes and is not limited again).
import { pointsOf, useIsLogin, VIP, type WatchRights } from '../../state';
import type { Result } from '../../api';
import { BIndicatorBar, format, JToast, showDialog, strings } from '../../ui';
import type { PlayContext } from './playState';

export function usePurchase({ state, patch, token, isCurrent, services }: PlayContext, rights: WatchRights) {
  const { data, sIndex, nIndex } = state;
  const signedIn = useIsLogin();

  /** Asks, then buys the right of `type` for `price` points; `done` gets the purchase's result. */
  function doBuy(type: number, price: number, done: (bought: Result<string>) => void) {
    if (!signedIn) {
      services.showLoginTips();
      return;
    }
    const template = type === VIP.PREM_WATCH ? strings.watchBuyText : strings.downBuyText;
    const { vod_id } = data;
    const sid = sIndex + 1;
    const nid = nIndex + 1;
    showDialog(
      strings.exchange,
      format(template, price),
      strings.cancel,
      strings.exchange,
      (answer) => {
        if (answer !== 2) return;
        const busy = BIndicatorBar('...');
        void services.buyVideos(vod_id, sid, nid, type).then((result) => {
          busy.dismiss();
          done(result);
          if (!result.ok) JToast.fail(result.message);
        });
      },
      true,
    );
  }

  function _onWatchBuy() {
    if (rights.watch === 'free') return;
    if (rights.watch === 'group') {
      JToast.smile(strings.vipTex);
      return;
    }
    if (rights.watch === 'owned') {
      JToast.smile(strings.bought);
      return;
    }
    const mine = token();
    doBuy(VIP.PREM_WATCH, pointsOf(data.vod_points_play), (result) => {
      if (!result.ok) return;
      JToast.success(result.value);
      if (isCurrent(mine)) patch({ isBought: true, paused: false, disabled: false });
    });
  }

  return { doBuy, _onWatchBuy };
}
