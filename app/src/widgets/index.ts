// The screen elements every page shares.
export { CButton, CButtomAlignStyle, type CButtonProps } from './CButton';
export { CListItem, type CListItemProps } from './CListItem';
export { CAppBar, type CAppBarProps } from './CAppBar';
export { CustomAppbar, APP_BAR_HEIGHT } from './CustomAppbar';
export { CItemView, ItemUnitType, ItemValueType, getUnit } from './CItemView';
export { CLoadImage, type CLoadImageProps } from './CLoadImage';
export { CLoadAssetImage, type CLoadAssetImageProps, type ImageFit } from './CLoadAssetImage';
export { CDivider } from './CDivider';
export { FlatButtonWithIcon } from './FlatButtonWithIcon';
export { CTextField, type CTextFieldProps } from './CTextField';
export { SwipePager, type SwipePagerProps } from './SwipePager';
export { Spinner } from './Spinner';
export { ACCENT_COLOR, CODE_RED, GREY_TEXT, LINK_COLOR } from './colors';
export { assetImageUrl } from './asset-path';
export { ReportStyle, REPORT_DOCUMENTS } from './agreement/report-style';
export { openReport } from './agreement/open-report';
export { AgreementLine } from './agreement/AgreementLine';
export { CPrivacyPolicy, type CPrivacyPolicyProps } from './agreement/CPrivacyPolicy';
