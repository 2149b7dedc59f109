export { IconWrapper, type IconWrapperProps } from './icon-wrapper';
