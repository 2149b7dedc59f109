export { Loading } from './loading';
