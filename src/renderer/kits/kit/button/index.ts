export { KitButton, type KitButtonProps, type KitButtonVariant, type KitButtonSize } from './kit-button';
