// The requests of the recharge records (src/state/resources/chargeRecords): a page of the
// signed-in account's orders, fetched, then stored.
import { chargePageStored, type ChargeOrder } from '../../state';
import { arrayField, badData, isRecord } from '../decode';
import { apiUrl, Post } from '../http';
import { replyStep, storedPage } from '../reply';
import { success, type ListPage, type PageValue, type Result } from '../result';

/** Page `page` of the recharge orders; the reply passes the expired-login rule. */
export function chargePageFetch(page: number): Promise<Result<ListPage<ChargeOrder>>> {
  return replyStep<ListPage<ChargeOrder>>({
    request: () => Post(apiUrl('/api.php/user/orders'), { page }),
    checked: true,
    accepted: ({ reply }) => {
      const list = arrayField(reply, 'list');
      if (!list || !list.every(isRecord)) return badData('list');
      if (page > 1 && list.length === 0) return success({ list: [], noMore: true });
      return success({ list: list as ChargeOrder[], noMore: false });
    },
  });
}

/** Page `page` of the recharge orders into `chargeList`. */
export function chargeListGet(page: number = 1): Promise<Result<PageValue>> {
  return storedPage(chargePageFetch(page), (list) => chargePageStored(page, list));
}
