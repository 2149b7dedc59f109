export { Button, type ButtonProps, type ButtonType, type ButtonSize } from './button';
export { Spinner } from './spinner';
