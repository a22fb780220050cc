// The server interface: the transport, the reply rules and every request operation.
export { gHost } from '../platform/config';
export {
  apiUrl,
  commonQuery,
  encodeQueryValue,
  Get,
  GET_TIMEOUT,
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
export { NETWORK_FAILED, type Failure, type PageValue, type Result } from './result';
export type { Decoded, ServerReply } from './decode';
export { playUrlsParse, videoListDecorate, type DecoratedVideo } from './playUrls';
export {
  carouselListGet,
  doSearch,
  homeDataGet,
  rankListGet,
  searchHots,
  videoListGet,
  videoListPush,
  vodListQuery,
  vodTypesGet,
  vodTypesMapGet,
  vodTypesPreload,
  watchVodTypesRequests,
  VOD_PAGE_SIZE,
  type SearchPage,
} from './catalogue';
export { findPwd, login, MAIL_CODE_NEEDED, regShareLink, register, sendFindPwdCode, sendMailCode } from './account';
export {
  buyVideos,
  chargeListGet,
  configGet,
  personDataGet,
  vipInfosGet,
  vipUpgrade,
} from './membership';
export {
  likedDel,
  likedListGet,
  playedDel,
  playedListGet,
  ULOG_PAGE_SIZE,
  videosStatusGet,
  videoStatusSet,
  type VideoStatus,
} from './userRecords';
export { playPositionPush, searchHosAdd, searchHosClear, settingsPush, storeMerges } from './storeOps';
export { getPublicData } from './publicData';
export { playedPlaceMerge, playedPlaceOf, playPositionForget } from './playedPlace';
export { checkUpgrade, hostGet, type VersionCheck } from './startup';
export { setRequestPresenters, type RequestPresenters } from './presenters';
export { downloadTokenGet, type DownloadToken } from './downloadToken';
export { videoDetailGet, type VideoDetail } from './videoDetail';
