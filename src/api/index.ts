// The server interface: the transport, the reply rules and every request operation.
export { gHost } from '../platform/config';
export {
  apiUrl,
  commonQuery,
  encodeQueryValue,
  Get,
  GET_TIMEOUT,
  NETWORK_MESSAGE,
  Post,
  POST_TIMEOUT,
  requestUrl,
  setStore,
  type ApiStore,
  type HttpFailure,
  type HttpOutcome,
  type HttpReply,
  type QueryParams,
  type QueryValue,
} from './http';
export { EXPIRED_LOGIN_CODES, logout, replyCheck } from './reply';
export { type Failure, type PageValue, type Result } from './result';
export type { Decoded, ServerReply } from './decode';
export { playUrlsParse, videoListDecorate, type DecoratedVideo } from './playUrls';
export { vodListQuery, VOD_PAGE_SIZE } from './catalogue';
export { carouselListGet, homeDataGet, vodTypesGet, vodTypesPreload, watchVodTypesRequests } from './resources/homeLists';
export { videoListGet, videoListPush } from './resources/categoryPages';
export { rankListGet } from './resources/rank';
export { doSearch, searchHosAdd, searchHosClear, searchHots, vodTypesMapGet, type SearchPage } from './resources/search';
export { likedDel, likedListGet } from './resources/favourites';
export { playedDel, playedListGet } from './resources/playRecords';
export { chargeListGet } from './resources/chargeRecords';
export { ULOG_PAGE_SIZE } from './resources/userLists';
export type { ListPage } from './result';
export { findPwd, login, MAIL_CODE_NEEDED, personDataGet, regShareLink, register, sendFindPwdCode, sendMailCode } from './account';
export {
  buyVideos,
  configGet,
  vipInfosGet,
  vipUpgrade,
} from './membership';
export { videosStatusGet, videoStatusSet, type VideoStatus } from './userRecords';
export { playPositionPush, settingsPush, storeMerges } from './storeOps';
export { getPublicData } from './publicData';
export { playedPlaceMerge, playedPlaceOf, playPositionForget } from './playedPlace';
export { checkUpgrade, hostGet, type VersionCheck } from './startup';
export { setRequestPresenters, type RequestPresenters } from './presenters';
export { downloadTokenGet, type DownloadToken } from './downloadToken';
export { videoDetailGet, type VideoDetail } from './videoDetail';
