// The screen elements every page shares.
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { ListItem, type ListItemProps } from './ListItem';
export { AppBar, type AppBarProps } from './AppBar';
export { AppBarFrame, APP_BAR_HEIGHT } from './AppBarFrame';
export { StatCell } from './StatCell';
export { RemoteImage, type RemoteImageProps } from './RemoteImage';
export { AssetImage, type AssetImageProps, type ImageFit } from './AssetImage';
export { FlatButtonWithIcon } from './FlatButtonWithIcon';
export { TextField, type TextFieldProps } from './TextField';
export { SwipePager, type SwipePagerProps } from './SwipePager';
export { Spinner } from './Spinner';
export { ACCENT_COLOR, CODE_RED, GREY_TEXT, LINK_COLOR } from './colors';
export { assetImageUrl } from './asset-path';
export { ReportStyle, REPORT_DOCUMENTS } from './agreement/report-style';
export { openReport } from './agreement/open-report';
export { AgreementLine } from './agreement/AgreementLine';
export { PrivacyPolicy, type PrivacyPolicyProps } from './agreement/PrivacyPolicy';
