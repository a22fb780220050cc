// The public requests made once when the logo view closes: sent one after the other without
// waiting, their replies stored as they arrive.
import { carouselListGet, homeDataGet, vodTypesGet } from './resources/homeLists';
import { vodTypesMapGet } from './resources/search';
import { personDataGet } from './account';
import { configGet, vipInfosGet } from './membership';

export function getPublicData(): void {
  void vodTypesGet();
  void vipInfosGet();
  void carouselListGet();
  void homeDataGet(1);
  void configGet();
  void personDataGet();
  void vodTypesMapGet();
}
