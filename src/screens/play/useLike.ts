// The star: a press adds the video to the favourites; on a favourite, a press asks and
// removes it. Both under the busy indicator, each with its toast.
import type { Result } from '../../api';
import { useIsLogin, VIP, type Id } from '../../state';
import { BIndicatorBar, JToast, showDialog, strings } from '../../ui';
import type { PlayContext } from './playState';

type Busy = { dismiss: () => void };

/** Ends a request under the busy indicator: a failure shows its message, a success runs `done`. */
function settle<T>(busy: Busy, result: Result<T>, done: (value: T) => void): void {
  busy.dismiss();
  if (result.ok) done(result.value);
  else JToast.fail(result.message);
}

export function useLike({ state, patch, token, isCurrent, services }: PlayContext) {
  const { data, sIndex, nIndex } = state;
  const signedIn = useIsLogin();

  function addLike() {
    const mine = token();
    const busy = BIndicatorBar('...');
    void services.videoStatusSet(data.vod_id, sIndex + 1, nIndex + 1, VIP.PREM_LIKE).then((result) =>
      settle(busy, result, (msg) => {
        // The new entry's id is not in the reply: it is read when the favourite is removed.
        if (isCurrent(mine)) patch({ isLike: true, likedId: null });
        JToast.success(msg);
      }),
    );
  }

  function deleteLike(id: Id, mine: number, busy: Busy) {
    void services.likedDel(String(id)).then((result) =>
      settle(busy, result, () => {
        if (isCurrent(mine)) patch({ isLike: false, likedId: null });
        JToast.success(strings.unliked);
      }),
    );
  }

  /** Removes the favourite by its log id: the one held, or else read from the video's records. */
  function removeLike() {
    const mine = token();
    const busy = BIndicatorBar('...');
    if (state.likedId !== null) {
      deleteLike(state.likedId, mine, busy);
      return;
    }
    void services.videosStatusGet(data.vod_id).then((status) => {
      if (!status.ok) {
        busy.dismiss();
        JToast.fail(status.message);
        return;
      }
      if (status.value.likedId !== null) {
        deleteLike(status.value.likedId, mine, busy);
        return;
      }
      // No favourite on the server any more (removed elsewhere): the star goes out.
      busy.dismiss();
      if (isCurrent(mine)) patch({ isLike: false, likedId: null });
      JToast.smile(strings.unliked);
    });
  }

  function _onLike() {
    if (!signedIn) {
      services.showLoginTips();
      return;
    }
    if (!state.isLike) {
      addLike();
      return;
    }
    showDialog(strings.unlike, strings.unlikeTex, strings.cancel, strings.confirm, (answer) => {
      if (answer === 2) removeLike();
    }, true);
  }

  return { _onLike };
}
