// Lines and episodes: next and previous (held at either end with "没有更多了"), the episode
// picker of a page of the line and the line picker; picks apply 1 ms after the picker
// reports them. While the player is locked (an ended preview), each of them raises the
// purchase again instead (for a guest: the login prompt), so a cancelled prompt never leaves
// a player that answers nothing. A pick hands the keyboard focus to what it started (the
// player's play button), so the next key acts on the player, not on the picker's button.
import { format, JToast, showPicker, strings } from '../../ui';
import type { EpisodeItem } from '../../state';
import { pageSelection, stepNext, stepPrevious, type EpiPage } from './playModel';
import type { PlayContext } from './playState';

/** Picks are applied this long after the picker reports them. */
export const PICK_DEFER_MS = 1;

export function useEpisodeControls({ state, patch }: PlayContext, line: EpisodeItem[], onLocked: () => void, focusAfterPick?: () => unknown) {
  const { data, sIndex, nIndex, disabled } = state;

  function _onNext() {
    if (disabled) return onLocked();
    if (line.length < 1) return;
    const step = stepNext(line.length, nIndex);
    if (step.held) JToast.info(strings.nomore);
    if (step.nIndex !== nIndex) patch({ nIndex: step.nIndex });
  }

  function _onPrevious() {
    if (disabled) return onLocked();
    const step = stepPrevious(nIndex);
    if (step.held) JToast.info(strings.nomore);
    if (step.nIndex !== nIndex) patch({ nIndex: step.nIndex });
  }

  function _showEpiSelect(page: Pick<EpiPage, 'start' | 'end'>) {
    if (disabled) return onLocked();
    showPicker<EpisodeItem>({
      title: format(strings.chooseEpi, line.length),
      items: line.slice(page.start, page.end),
      selectedIndex: pageSelection(page, nIndex),
      getItemText: (item) => item.name,
      focusAfterPick,
      onSelected: (_item, i) => {
        setTimeout(() => patch({ nIndex: page.start + i }), PICK_DEFER_MS);
      },
    });
  }

  function _showLineSelect() {
    if (disabled) return onLocked();
    const lines = Array.isArray(data.playLines) ? data.playLines : [];
    showPicker<EpisodeItem[]>({
      title: strings.chooseLine,
      items: lines,
      selectedIndex: sIndex,
      getItemText: (_line, i) => format(strings.lineLabel, i + 1),
      focusAfterPick,
      onSelected: (_line, s) => {
        setTimeout(() => patch({ sIndex: s, nIndex: 0 }), PICK_DEFER_MS);
      },
    });
  }

  return { _onNext, _onPrevious, _showEpiSelect, _showLineSelect };
}
