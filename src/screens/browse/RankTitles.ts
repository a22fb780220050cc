// The four rankings, in tab order, with the order each asks the server for. The filter
// screen offers the same four orders.
import { strings } from '../../ui';

export interface RankTitle {
  label: string;
  /** The server's sort field; none for the latest, which takes the server's default order. */
  order: string | undefined;
}

export function rankTitle(): readonly RankTitle[] {
  return [
    { label: strings.bestHits, order: 'vod_hits' },
    { label: strings.bestScore, order: 'vod_score' },
    { label: strings.bestUp, order: 'vod_up' },
    { label: strings.bestDown, order: undefined },
  ];
}
