// The app's own UI kit: what screens and the shell import (through `src/ui`).
export { Icon, resolveIcon, type IconProps, type ResolvedIcon } from './icons';
export { Label, labelStyle, type LabelProps, type LabelType, type LabelSize } from './Label';
export { Button, type ButtonProps, type ButtonType, type ButtonSize } from './Button';
export { Picture, type PictureProps } from './Picture';
export { PicturePlaceholder, type PicturePlaceholderProps } from './PicturePlaceholder';
export {
  NavigationBar,
  NavBackButton,
  NavLinkButton,
  type NavigationBarProps,
  type NavBackButtonProps,
  type NavLinkButtonProps,
} from './NavigationBar';
export { PageContainer } from './PageContainer';
export { SceneTitle, SceneTitleContext } from './SceneTitle';
export { iconView, iconButton, backButton, renderHeadImgView, setBackAction } from './viewBuilders';
export {
  Overlay,
  showOverlay,
  OVERLAY_DEFER_MS,
  type OverlayHandle,
  type OverlayOptions,
  type OverlayPosition,
  type OverlayEntry,
} from './overlay/overlay';
export { OverlayHost } from './overlay/OverlayHost';
export { ToastLayer, TOAST_MS } from './overlay/ToastLayer';
export { SystemAlertHost } from './overlay/SystemAlertHost';
export { UIRoot } from './overlay/UIRoot';
export { SafeAreaSpaces } from './SafeAreaSpaces';
export { BIndicatorBar } from './BIndicatorBar';
export { showDialog, type DialogAnswer } from './showDialog';
export { SegmentedBar, type SegmentedBarProps } from './SegmentedBar';
export { JPressable, PRESS_SLOP } from './JPressable';
export { TabPager } from './TabPager';
export { showPicker, type PickerOptions } from './Picker';
